import { createContext, type ReactNode } from 'react';

// What the root and its lazily loaded dialog route both use.

export interface DialogEntry {
  id: number;
  build: () => ReactNode;
  dismissible: boolean;
  resolve: (result: unknown) => void;
  /** Where focus goes back to when the dialog closes. */
  opener: HTMLElement | undefined;
}

/** Focus across the app's layers. */
export interface RootFocus {
  /** The element that last had focus; it stays set while an inert layer has taken focus away from it. */
  lastFocus: { current: HTMLElement | undefined };
  /** Focuses the element now or, while the loading overlay has made the app inert, once it has gone. */
  focus(element: HTMLElement | undefined): void;
}

export const DialogTitleContext = createContext<string | undefined>(undefined);
