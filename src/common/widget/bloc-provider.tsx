import { useEffect, type ReactNode } from 'react';
import type { BlocBase } from '../bloc/bloc-base';
import { releaseLater } from '../bloc/release-later';

/** Wraps a screen's content and disposes its logic object when the screen leaves for good. */
export function BlocProvider({ bloc, children }: { bloc?: BlocBase; children: ReactNode }) {
  useEffect(() => bloc && releaseLater(bloc, () => bloc.dispose()), [bloc]);
  return <>{children}</>;
}
