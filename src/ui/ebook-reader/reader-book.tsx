import { useEffect, useRef } from 'react';
import { isBackKey, useRootNavigator } from '../../common/navigator/root-navigator';
import type { EpubReaderBloc } from './epub-reader-bloc';

/** The element the book is drawn into; keys and taps at its sides turn its pages. */
export function ReaderBook({ bloc }: { bloc: EpubReaderBloc }) {
  const host = useRef<HTMLDivElement>(null);
  const { back } = useRootNavigator();

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      if (target?.closest?.('input, textarea, [contenteditable="true"]')) return;
      if (event.key === 'ArrowLeft' || event.key === 'PageUp') bloc.turn('left');
      else if (event.key === 'ArrowRight' || event.key === 'PageDown') bloc.turn('right');
      else return;
      event.preventDefault();
    };
    const element = host.current;
    if (element)
      bloc.open(element, {
        tap: (x) => {
          if (x < 0.3) bloc.turn('left');
          else if (x > 0.7) bloc.turn('right');
        },
        // Keys pressed inside the book's frames arrive here; those outside, through the window.
        // Escape in a frame never reaches the root's own listener, so it is the back action here.
        key: (event) => {
          if (!isBackKey(event)) return onKey(event);
          event.preventDefault();
          back();
        },
      });
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [bloc, back]);

  return <div className="reader-book" ref={host} data-testid="reader-book" />;
}
