import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

// Pages that logic objects open directly (not by route name). Each loads as its own chunk.
// A name without a page is one this version of the app does not have yet.
const pages: Record<string, ComponentType | undefined> = {
  CompleteProfilePage: lazy(() => import('../ui/complete-profile-page/complete-profile-page')),
  RegisterPage: lazy(() => import('../ui/sign-up/register-page')),
  ForgotCodePage: lazy(() => import('../ui/forgot-code/forgot-code-page')),
  MainProfilePage: undefined,
};

export type PageName = 'CompleteProfilePage' | 'RegisterPage' | 'ForgotCodePage' | 'MainProfilePage';

export function MissingPage({ name }: { name: string }) {
  return (
    <main className="missing-page" aria-label="Page not available">
      <p>This page ({name}) is not available in this version of the app.</p>
    </main>
  );
}

export function buildPage(name: PageName): ReactNode {
  const Page = pages[name];
  if (!Page) return <MissingPage name={name} />;
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
