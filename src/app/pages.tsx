import { lazy, Suspense, useState, type ComponentType } from 'react';
import type { PageBuilder, PageName, PageProps } from '../common/navigator/page-arguments';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

interface LazyPage<P> {
  Page: ComponentType<P>;
  preload(): Promise<unknown>;
}

/**
 * A page in a chunk of its own. Once its chunk is in, a page renders at once; only a page whose
 * chunk is still loading goes through Suspense, whose reveal React holds back for a moment.
 */
function lazyPage<P extends object>(load: Loader<P>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then((module) => (loaded = module.default));
    return loading;
  };
  const Suspended = lazy(async () => ({ default: await preload() }));
  function Page(props: P) {
    // Chosen once per page, so the page is never remounted when its chunk arrives.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  return { Page, preload };
}

const pages: { [N in PageName]: LazyPage<PageProps[N]> } = {
  CompleteProfilePage: lazyPage(() => import('../ui/complete-profile-page/complete-profile-page')),
  RegisterPage: lazyPage(() => import('../ui/sign-up/register-page')),
  ForgotCodePage: lazyPage(() => import('../ui/forgot-code/forgot-code-page')),
  MainProfilePage: lazyPage(() => import('../ui/main-page/main-profile-page')),
  ProfilePage: lazyPage(() => import('../ui/profile/profile-page')),
  ProductGridPage: lazyPage(() => import('../ui/product-grid/product-grid-page')),
  PlayDjBottomSheet: lazyPage(() => import('../ui/audio-player/play-dj-bottom-sheet')),
  YoutubePlayerWidget: lazyPage(() => import('../ui/video-page/youtube-player-widget')),
  EpubReaderPage: lazyPage(() => import('../ui/ebook-reader/epub-reader-page')),
};

/** Loads a page's chunk ahead of its first opening. */
export function preloadPage(name: PageName): Promise<unknown> {
  return pages[name].preload();
}

/** Each page's chunk load, to run once the first screen is up, so later pages open without a wait. */
export function allPagePreloads(): (() => Promise<unknown>)[] {
  return (Object.keys(pages) as PageName[]).map((name) => () => preloadPage(name));
}

/** The page root's page builder: a page by its class name, from its own chunk. */
export const buildPage: PageBuilder = <N extends PageName>(name: N, props?: PageProps[N]) => {
  const { Page } = pages[name] as LazyPage<PageProps[N]>;
  return <Page {...((props ?? {}) as PageProps[N])} />;
};
