import { useEffect, type ReactNode } from 'react';
import type { BlocBase } from '../bloc/bloc-base';

const pendingDisposal = new WeakMap<BlocBase, ReturnType<typeof setTimeout>>();

/** Wraps a screen's content and disposes its logic object when the screen leaves for good. */
export function BlocProvider({ bloc, children }: { bloc?: BlocBase; children: ReactNode }) {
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
  return <>{children}</>;
}
