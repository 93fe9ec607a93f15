import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { platform } from '../../platform';
import { useFramed } from '../theme/app-frame';
import { DialogTitleContext, type DialogEntry, type RootFocus } from './dialog-shared';
import { loadDialogRoute, loadedDialogRoute } from './dialog-slot';
import type { DialogOptions, PageNavigatorHandle, RootNavigatorHandle } from './app-context';

interface OverlayEntry {
  id: number;
  node: ReactNode;
}

/** What the page root hands up, so the top-level root can route the back action to it. */
export interface PageRootLink extends PageNavigatorHandle {
  handleBack(): void;
}

interface RootContextValue {
  handle: RootNavigatorHandle;
  pageRoot: { current: PageRootLink | undefined };
  /** The system back action, for keys that reach the app outside its document (a book's frames). */
  back: () => void;
  focus: RootFocus;
}

const RootContext = createContext<RootContextValue | undefined>(undefined);

export function useRootNavigator(): RootContextValue {
  const value = useContext(RootContext);
  if (!value) throw new Error('No top-level root above this component');
  return value;
}

/** Focus across the app's layers, when there is a top-level root. */
export function useRootFocus(): RootFocus | undefined {
  return useContext(RootContext)?.focus;
}

let nextId = 1;

/** Whether a key press is the keyboard's back: Escape, not while an input method composes, not held. */
export function isBackKey(event: KeyboardEvent): boolean {
  return event.key === 'Escape' && !event.defaultPrevented && !event.isComposing && !event.repeat;
}

/** The id a dialog's content gives its title, so the dialog is announced by that title. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}

/** The top-level root: the root page, every dialog above it and the overlay layer above those. */
export function RootNavigator({ home }: { home: ReactNode }) {
  const [dialogs, setDialogs] = useState<DialogEntry[]>([]);
  const [overlays, setOverlays] = useState<OverlayEntry[]>([]);
  const dialogsRef = useRef(dialogs);
  dialogsRef.current = dialogs;
  const overlaysRef = useRef(overlays);
  overlaysRef.current = overlays;
  const pageRoot = useRef<PageRootLink | undefined>(undefined);
  const lastFocus = useRef<HTMLElement | undefined>(undefined);
  const pendingFocus = useRef<HTMLElement | undefined>(undefined);

  const closeDialog = useCallback((id: number | undefined, result?: unknown) => {
    const entry = id === undefined ? dialogsRef.current.at(-1) : dialogsRef.current.find((d) => d.id === id);
    if (!entry) return;
    dialogsRef.current = dialogsRef.current.filter((d) => d !== entry);
    setDialogs(dialogsRef.current);
    entry.resolve(result);
  }, []);

  const handle = useMemo<RootNavigatorHandle>(
    () => ({
      showDialog<T>(build: () => ReactNode, options?: DialogOptions) {
        return new Promise<T | undefined>((resolve) => {
          const entry: DialogEntry = {
            id: nextId++,
            build,
            dismissible: options?.barrierDismissible ?? true,
            resolve: resolve as (result: unknown) => void,
            opener: lastFocus.current,
          };
          dialogsRef.current = [...dialogsRef.current, entry];
          setDialogs(dialogsRef.current);
        });
      },
      pop(result?: unknown) {
        closeDialog(undefined, result);
      },
      insertOverlay(node: ReactNode) {
        const entry = { id: nextId++, node };
        setOverlays((current) => [...current, entry]);
        return () => setOverlays((current) => current.filter((e) => e !== entry));
      },
    }),
    [closeDialog],
  );

  const back = useCallback(() => {
    // The loading overlay takes every input, the back action included.
    if (overlaysRef.current.length > 0) return;
    const top = dialogsRef.current.at(-1);
    if (top) closeDialog(top.id);
    else pageRoot.current?.handleBack();
  }, [closeDialog]);

  useEffect(() => platform.backButton.onBack(back), [back]);

  useEffect(() => {
    // Escape is a keyboard's back; handled, so Android does not turn it into a second back.
    const onKey = (event: KeyboardEvent) => {
      if (!isBackKey(event)) return;
      event.preventDefault();
      back();
    };
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocus.current = event.target;
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocus);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocus);
    };
  }, [back]);

  // An open dialog is built again when the app moves between a browser's column and its whole window.
  useFramed();
  const Route = loadedDialogRoute();
  const [tries, tryAgain] = useState(0);
  // The pages beneath are inert while the first dialog waits for its code.
  const waiting = dialogs.length > 0 && !Route;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    let later: ReturnType<typeof setTimeout> | undefined;
    loadDialogRoute().then(
      () => live && tryAgain((n) => n + 1),
      // Offline before the code came: asked again until it comes, or the dialogs are closed.
      () => {
        if (live) later = setTimeout(() => tryAgain((n) => n + 1), 2000);
      },
    );
    return () => {
      live = false;
      clearTimeout(later);
    };
  }, [waiting, tries]);

  const focus = useMemo<RootFocus>(
    () => ({
      lastFocus,
      focus(element) {
        if (!element) return;
        if (overlaysRef.current.length > 0) pendingFocus.current = element;
        else element.focus();
      },
    }),
    [],
  );
  const value = useMemo(() => ({ handle, pageRoot, back, focus }), [handle, back, focus]);
  const blocked = overlays.length > 0;
  useEffect(() => {
    if (blocked) return;
    pendingFocus.current?.focus();
    pendingFocus.current = undefined;
  }, [blocked]);

  return (
    <RootContext.Provider value={value}>
      <div className="root-layer" inert={blocked} aria-busy={blocked}>
        <div className="root-page" inert={dialogs.length > 0}>
          {home}
        </div>
        {Route &&
          dialogs.map((entry, index) => (
            <Route
              key={entry.id}
              entry={entry}
              covered={index < dialogs.length - 1}
              focus={focus.focus}
              onDismiss={() => closeDialog(entry.id)}
            />
          ))}
      </div>
      {overlays.map((entry) => (
        <div key={entry.id} className="overlay-entry">
          {entry.node}
        </div>
      ))}
    </RootContext.Provider>
  );
}
