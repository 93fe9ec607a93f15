import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

// Pages that logic objects open directly (not by route name). Each loads as its own chunk.
const pages = {
  CompleteProfilePage: lazy(() => import('../ui/complete-profile-page/complete-profile-page')),
  RegisterPage: lazy(() => import('../ui/sign-up/register-page')),
  ForgotCodePage: lazy(() => import('../ui/forgot-code/forgot-code-page')),
} satisfies Record<string, ComponentType>;

export type PageName = keyof typeof pages;

export function buildPage(name: PageName): ReactNode {
  const Page = pages[name];
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
