/*
 * Keeps the stack of pages, renders each one in its own layer and tells pages when they stop being
 * on top. A push appends an entry that animates in; a pop only marks its entry as leaving, and the
 * layer reports back once the exit animation ends so that the entry can be removed. Every stack
 * change after the first goes through one update function, which writes a ref and the React state
 * together, so calls made between renders see the current stack. Pages reach their own entry
 * through a context, and the root reaches the navigator through a shared link that handles the
 * back action.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { platform } from '../../platform';
import type { PageNavigatorHandle, PageRouteSettings, PageScope } from './app-context';
import { logger } from '../log/logger';
import { BackArrowIcon } from '../widget/back-arrow';
import { ErrorBoundary } from '../widget/error-boundary';
import type { PageBuilder } from './page-arguments';
import { MissingPage } from './missing-page';
import {
  FadePageRouteBuilder,
  platformPageTransition,
  type PageRoute,
  type RouteGenerator,
} from './transitions';
import { useRootNavigator } from './root-navigator';

/**
 * Stack changes replace an entry with a spread copy, so an entry is recognised by its key and not
 * by object identity. The scope and the listener set are shared by all copies.
 */
interface StackEntry {
  key: number;
  route: PageRoute;
  /**
   * True from a push until the enter animation is over; while it is true the page does not hide
   * those beneath it.
   */
  animateIn: boolean;
  leaving: boolean;
  backHandler?: () => void;
  scope: PageScope;
  leaveListeners: Set<() => void>;
}

interface RouteContextValue {
  scope: PageScope;
  settings: PageRouteSettings;
  /** The page is the top-most one, not covered by another page. */
  active: boolean;
  setBackHandler(handler: (() => void) | undefined): void;
}

const PageNavigatorContext = createContext<PageNavigatorHandle | undefined>(undefined);
const RouteContext = createContext<RouteContextValue | undefined>(undefined);

export function usePageNavigator(): PageNavigatorHandle | undefined {
  return useContext(PageNavigatorContext);
}

/** The settings (name and arguments) of the route the calling page was opened with. */
export function useRouteSettings(): PageRouteSettings {
  return useContext(RouteContext)?.settings ?? {};
}

/** The calling page, as its logic object's context names it; undefined outside the page root. */
export function usePageScope(): PageScope | undefined {
  return useContext(RouteContext)?.scope;
}

/** Whether the calling page is on top; false while another page covers it or while it leaves. */
export function useIsRouteActive(): boolean {
  // With no page layer around the caller, for instance in a dialog, nothing can cover it and the
  // answer is true.
  return useContext(RouteContext)?.active ?? true;
}

/** Takes over the system back action while the calling page is on top. */
export function useBackHandler(handler: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  // The registered function reads this ref, so a handler that is new on each render takes effect
  // without being registered again.
  latest.current = handler;
  useEffect(() => {
    route?.setBackHandler(() => latest.current());
    return () => route?.setBackHandler(undefined);
  }, [route]);
}

/**
 * Counted for the whole module and never reused, so a page pushed again gets a fresh layer and
 * fresh state.
 */
let nextKey = 1;

/**
 * The top page ignores entries that are still animating out: with '/', '/grid' and a leaving
 * '/video', the top is '/grid'.
 */
const topOf = (stack: StackEntry[]) => stack.filter((e) => !e.leaving).at(-1);

/**
 * The scope closes over the key and the ref, not the entry, so isCurrent stays right after the
 * entry has been replaced by a copy.
 */
function newEntry(stackRef: { current: StackEntry[] }, route: PageRoute, animateIn: boolean): StackEntry {
  const key = nextKey++;
  const leaveListeners = new Set<() => void>();
  const scope: PageScope = {
    isCurrent: () => topOf(stackRef.current)?.key === key,
    onLeave(listener) {
      leaveListeners.add(listener);
      return () => void leaveListeners.delete(listener);
    },
  };
  return { key, route, animateIn, leaving: false, scope, leaveListeners };
}

interface PageNavigatorProps {
  initialRoute: string;
  onGenerateRoute: RouteGenerator;
  /** Builds the pages pushed by class name (pushPage). */
  buildPage: PageBuilder;
}

/**
 * A deep start such as '/grid' gives ['/', '/grid'], so back leads to the root page; '/' alone is
 * not doubled.
 */
function initialNames(initialRoute: string): string[] {
  return initialRoute === '/' ? ['/'] : ['/', initialRoute];
}

/** The page root: the stack of pages. Covered pages stay mounted and keep their state. */
export function PageNavigator({ initialRoute, onGenerateRoute, buildPage }: PageNavigatorProps) {
  const generate = useCallback(
    (settings: PageRouteSettings): PageRoute => {
      const route = onGenerateRoute(settings);
      if (route) return route;
      logger.log('No page for route ', settings.name ?? '');
      return FadePageRouteBuilder(() => <MissingPage name={settings.name ?? ''} />, settings);
    },
    [onGenerateRoute],
  );

  const stackRef = useRef<StackEntry[]>([]);
  const [stack, setStack] = useState<StackEntry[]>(() =>
    // The first stack appears at once; its bottom page is built first.
    initialNames(initialRoute).map((name) => newEntry(stackRef, generate({ name }), false)),
  );
  stackRef.current = stack;

  // The ref is written before the listeners run, so a listener that asks isCurrent already gets
  // false for the page that was left. The set is copied and emptied first, so each registration
  // fires at most once.
  const update = useCallback((next: StackEntry[]) => {
    const left = topOf(stackRef.current);
    stackRef.current = next;
    setStack(next);
    // Ending an enter animation or removing a page that has already left keeps the same top key,
    // so no listener is called for those changes.
    if (!left || left.key === topOf(next)?.key) return;
    const listeners = [...left.leaveListeners];
    left.leaveListeners.clear();
    for (const listener of listeners) listener();
  }, []);

  const present = () => stackRef.current.filter((e) => !e.leaving);

  const handle = useMemo<PageNavigatorHandle & { handleBack(): void }>(() => {
    const pushRoute = (route: PageRoute) => update([...stackRef.current, newEntry(stackRef, route, true)]);
    const pop = () => {
      const live = present();
      // The last live page cannot be popped; a page already leaving does not count, so a second
      // quick pop acts on the one beneath it.
      if (live.length <= 1) return;
      const top = live[live.length - 1];
      update(stackRef.current.map((e) => (e === top ? { ...e, leaving: true } : e)));
    };
    return {
      push(build, settings = {}) {
        pushRoute({ build, settings, transition: platformPageTransition(platform.os.isIos()) });
      },
      pushPage(page, props) {
        pushRoute({
          build: () => buildPage(page, props),
          settings: { name: page },
          transition: platformPageTransition(platform.os.isIos()),
        });
      },
      pushNamed(name, args) {
        pushRoute(generate({ name, arguments: args }));
      },
      pop,
      canPop: () => present().length > 1,
      handleBack() {
        const live = present();
        const top = live[live.length - 1];
        // The page's own handler comes before popping, and it alone decides whether the page
        // closes.
        if (top?.backHandler) top.backHandler();
        else if (live.length > 1) pop();
        // On the last page back leaves the app, as Android's own apps do; a browser tab stays.
        else void platform.exit.exit(() => undefined);
      },
    };
  }, [generate, update, buildPage]);

  const { pageRoot } = useRootNavigator();
  useEffect(() => {
    pageRoot.current = handle;
    return () => {
      // Cleared only while the link still holds this handle, so a late cleanup cannot remove a
      // successor's.
      if (pageRoot.current === handle) pageRoot.current = undefined;
    };
  }, [handle, pageRoot]);

  const removeEntry = useCallback(
    (key: number) => update(stackRef.current.filter((e) => e.key !== key)),
    [update],
  );
  const setBackHandler = useCallback((key: number, handler: (() => void) | undefined) => {
    const entry = stackRef.current.find((e) => e.key === key);
    // Written straight into the entry without a render, as nothing on screen depends on it; later
    // copies carry it along through the spread.
    if (entry) entry.backHandler = handler;
  }, []);

  const live = stack.filter((e) => !e.leaving);
  const topLive = live[live.length - 1];
  return (
    <PageNavigatorContext.Provider value={handle}>
      <div className="page-root">
        {stack.map((entry, index) => {
          const above = stack.slice(index + 1).filter((e) => !e.leaving);
          // A page is hidden only once an opaque page above has finished entering, so it remains
          // visible behind the animation. Leaving pages are not counted, so it reappears as soon
          // as the exit starts. Faded pages are not opaque and hide nothing.
          const coveredByOpaque = above.some((e) => e.route.transition.opaque && !e.animateIn);
          return (
            <RouteLayer
              key={entry.key}
              entry={entry}
              index={index}
              active={entry === topLive}
              hidden={coveredByOpaque}
              onLeft={removeEntry}
              onEntered={(key) => {
                // Looked up by key because the entry may have been copied or removed while the
                // animation ran.
                const target = stackRef.current.find((e) => e.key === key);
                if (target?.animateIn)
                  update(stackRef.current.map((e) => (e === target ? { ...e, animateIn: false } : e)));
              }}
              setBackHandler={setBackHandler}
            />
          );
        })}
      </div>
    </PageNavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  entry: StackEntry;
  index: number;
  active: boolean;
  hidden: boolean;
  onLeft(key: number): void;
  onEntered(key: number): void;
  setBackHandler(key: number, handler: (() => void) | undefined): void;
}

function RouteLayer({ entry, index, active, hidden, onLeft, onEntered, setBackHandler }: RouteLayerProps) {
  const element = useRef<HTMLDivElement>(null);
  // Built once per layer; the same element is reused on later renders, and changes such as losing
  // the top reach the page through the context.
  const [page] = useState(() => entry.route.build());
  const { key, leaving, animateIn, route } = entry;

  // A layout effect starts the animation before the browser paints, so the page is not seen in its
  // final place first.
  useLayoutEffect(() => {
    if (!animateIn) return;
    const done = () => onEntered(key);
    const animation = route.transition.enter(element.current);
    // A cancelled animation rejects its finished promise, so both outcomes count as done;
    // otherwise the page would stay marked as entering.
    if (animation) animation.finished.then(done, done);
    else done();
    // Runs once per page: entering happens when it is pushed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!leaving) return;
    const done = () => onLeft(key);
    const animation = route.transition.exit(element.current);
    if (animation) animation.finished.then(done, done);
    else done();
  }, [leaving, key, onLeft, route]);

  const { scope } = entry;
  // Memoised so that consumers render again only when a value changes. When active flips, the new
  // object also makes useBackHandler register again.
  const routeValue = useMemo<RouteContextValue>(
    () => ({
      scope,
      settings: route.settings,
      active,
      setBackHandler: (handler) => setBackHandler(key, handler),
    }),
    [scope, route.settings, active, key, setBackHandler],
  );

  return (
    <div
      ref={element}
      className="page-layer"
      data-route={route.settings.name ?? ''}
      data-active={active}
      style={{ zIndex: index + 1, visibility: hidden ? 'hidden' : 'visible' }}
      inert={!active}
      aria-hidden={!active}
    >
      <RouteContext.Provider value={routeValue}>
        <ErrorBoundary
          line={`page failed: ${route.settings.name ?? ''}: `}
          fallback={(retry) => <FailedPage retry={retry} />}
        >
          {page}
        </ErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** What stands in for a page that failed: a short message and the way back to the page below. */
function FailedPage({ retry }: { retry: () => void }) {
  const navigator = useContext(PageNavigatorContext);
  // The first page has none below it to go back to: it is built again instead.
  const leave = () => (navigator?.canPop() ? navigator.pop() : retry());
  // The system back action follows the same rule as the button: on the first page it retries the
  // build instead of leaving the app.
  useBackHandler(leave);
  const below = navigator?.canPop() ?? false;
  return (
    <main
      className="missing-page"
      data-testid="failed-page"
      style={{ flexDirection: 'column', background: '#fff' }}
    >
      {below && (
        <button
          type="button"
          aria-label="Back"
          onClick={leave}
          style={{
            position: 'absolute',
            top: 4,
            left: 4,
            minWidth: 48,
            minHeight: 48,
            border: 0,
            background: 'none',
          }}
        >
          <BackArrowIcon ios={platform.os.isIos()} colour="#273570" />
        </button>
      )}
      <p>This page could not be shown.{below && ' Please go back and try again.'}</p>
      {!below && (
        <button type="button" onClick={retry}>
          Try again
        </button>
      )}
    </main>
  );
}
