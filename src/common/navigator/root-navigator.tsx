import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { platform } from '../../platform';
import { useFramed } from '../theme/app-frame';
import type { DialogOptions, PageNavigatorHandle, RootNavigatorHandle } from './app-context';

interface DialogEntry {
  id: number;
  build: () => ReactNode;
  dismissible: boolean;
  resolve: (result: unknown) => void;
}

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
}

const RootContext = createContext<RootContextValue | undefined>(undefined);

export function useRootNavigator(): RootContextValue {
  const value = useContext(RootContext);
  if (!value) throw new Error('No top-level root above this component');
  return value;
}

let nextId = 1;

const DialogTitleContext = createContext<string | undefined>(undefined);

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

  useEffect(
    () =>
      platform.backButton.onBack(() => {
        // The loading overlay takes every input, the back action included.
        if (overlaysRef.current.length > 0) return;
        const top = dialogsRef.current.at(-1);
        if (top) closeDialog(top.id);
        else pageRoot.current?.handleBack();
      }),
    [closeDialog],
  );

  const value = useMemo(() => ({ handle, pageRoot }), [handle]);
  const blocked = overlays.length > 0;

  return (
    <RootContext.Provider value={value}>
      <div className="root-layer" inert={blocked} aria-busy={blocked}>
        {home}
        {dialogs.map((entry, index) => (
          <DialogRoute
            key={entry.id}
            entry={entry}
            covered={index < dialogs.length - 1}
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

function DialogRoute({
  entry,
  covered,
  onDismiss,
}: {
  entry: DialogEntry;
  covered: boolean;
  onDismiss: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // An open dialog is built again when the app moves between a browser's column and its whole window.
  useFramed();
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    box.current?.querySelector<HTMLElement>('button, [href], input, [tabindex]')?.focus();
    return () => previous?.focus?.();
  }, []);
  return (
    <div className="dialog-route" inert={covered}>
      <div
        className="dialog-barrier"
        data-testid="dialog-barrier"
        aria-hidden="true"
        onClick={() => entry.dismissible && onDismiss()}
      />
      <div className="dialog-box" ref={box} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <DialogTitleContext.Provider value={titleId}>{entry.build()}</DialogTitleContext.Provider>
      </div>
    </div>
  );
}
