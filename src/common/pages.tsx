import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { Product } from '../model/product';

/** Which category a product grid shows: "1" e-books, "2" videos, "3" audio. */
export interface ProductGridArguments {
  category: string;
}

/** What each page that logic objects and pages open directly (not by route name) is given. */
export interface PageProps {
  CompleteProfilePage: Record<string, never>;
  RegisterPage: Record<string, never>;
  ForgotCodePage: Record<string, never>;
  MainProfilePage: { showPopUp?: boolean };
  ProfilePage: Record<string, never>;
  ProductGridPage: { arguments?: ProductGridArguments };
  PlayDjBottomSheet: { product: Product };
}

export type PageName = keyof PageProps;

// Each page loads as its own chunk; a name without a page is one this version does not have yet.
const pages: { [N in PageName]: ComponentType<PageProps[N]> | undefined } = {
  CompleteProfilePage: lazy(() => import('../ui/complete-profile-page/complete-profile-page')),
  RegisterPage: lazy(() => import('../ui/sign-up/register-page')),
  ForgotCodePage: lazy(() => import('../ui/forgot-code/forgot-code-page')),
  MainProfilePage: lazy(() => import('../ui/main-page/main-profile-page')),
  ProfilePage: lazy(() => import('../ui/profile/profile-page')),
  ProductGridPage: lazy(() => import('../ui/product-grid/product-grid-page')),
  PlayDjBottomSheet: lazy(() => import('../ui/main-page/widget/play-dj-bottom-sheet')),
};

export function MissingPage({ name }: { name: string }) {
  return (
    <main className="missing-page" aria-label="Page not available">
      <p>This page ({name}) is not available in this version of the app.</p>
    </main>
  );
}

export function buildPage<N extends PageName>(name: N, props?: PageProps[N]): ReactNode {
  const Page = pages[name] as ComponentType<PageProps[N]> | undefined;
  if (!Page) return <MissingPage name={name} />;
  return (
    <Suspense fallback={null}>
      <Page {...((props ?? {}) as PageProps[N] & object)} />
    </Suspense>
  );
}
