import type { ReactNode } from 'react';
import type { PageName, PageProps } from './page-arguments';

export interface DialogOptions {
  /** Whether a tap outside closes the dialog (default true). */
  barrierDismissible?: boolean;
}

/** The top-level root: it holds the root page, every dialog and the overlay layer above all pages. */
export interface RootNavigatorHandle {
  showDialog<T = unknown>(build: () => ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** Closes the top-most dialog. */
  pop(result?: unknown): void;
  /** Puts a node into the overlay layer above pages and dialogs; returns its removal. */
  insertOverlay(node: ReactNode): () => void;
}

export interface PageRouteSettings {
  name?: string;
  arguments?: unknown;
}

/** The page stack of the page root. */
export interface PageNavigatorHandle {
  /** Pushes a page with the platform's standard transition. */
  push(build: () => ReactNode, settings?: PageRouteSettings): void;
  /** Pushes one of the app's pages by its class name, with the platform's standard transition. */
  pushPage<N extends PageName>(page: N, props?: PageProps[N]): void;
  /** Pushes a route of the route table by name; it fades in. */
  pushNamed(name: string, args?: unknown): void;
  pop(): void;
  canPop(): boolean;
}

/** The page a context belongs to, so that what it raises after the reader moved on stays unseen. */
export interface PageScope {
  /** Whether the page is on top: neither covered by another page nor leaving. */
  isCurrent(): boolean;
  /** Calls `listener` once, when the page stops being on top; returns its removal. */
  onLeave(listener: () => void): () => void;
}

/**
 * What a logic object gets from its page: the page's navigator and the top-level one, whose
 * dialogs show only while the page is on top.
 */
export interface AppContext {
  navigator: PageNavigatorHandle;
  rootNavigator: RootNavigatorHandle;
  /** The page whose context this is; absent outside the page root (the root page, dialogs). */
  page?: PageScope;
}
