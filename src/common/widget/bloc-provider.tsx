import { useEffect, type ReactNode } from 'react';

/** The base of every logic object: plain classes that never touch React. */
export abstract class BlocBase {
  abstract dispose(): void;
}

const pendingDisposal = new WeakMap<BlocBase, ReturnType<typeof setTimeout>>();

/** Disposes the logic object when the calling screen leaves for good. */
export function useDisposeOnLeave(bloc: BlocBase | undefined): void {
  useEffect(() => {
    if (!bloc) return;
    clearTimeout(pendingDisposal.get(bloc));
    return () => {
      // Deferred a task, so a development double mount does not dispose a live object.
      pendingDisposal.set(
        bloc,
        setTimeout(() => {
          pendingDisposal.delete(bloc);
          bloc.dispose();
        }, 0),
      );
    };
  }, [bloc]);
}

/** Wraps a screen's content and disposes its logic object when the screen leaves for good. */
export function BlocProvider({ bloc, children }: { bloc?: BlocBase; children: ReactNode }) {
  useDisposeOnLeave(bloc);
  return <>{children}</>;
}
