import { useEffect, useRef, useState } from 'react';
import { useIsRouteActive } from './page-navigator';
import { useRootFocus } from './root-navigator';

/**
 * Focus for a page that opens over another: the returned element (give it tabIndex -1) takes focus
 * while the page is on top, and once it is no longer, focus goes back to what had it when the page
 * opened (the card that opened it). The loading overlay may have taken focus from that card in
 * between, so it is the root's last focused element rather than the active one.
 */
export function usePageFocus<T extends HTMLElement>() {
  const page = useRef<T>(null);
  const root = useRootFocus();
  const [opener] = useState(() => root?.lastFocus.current);
  const active = useIsRouteActive();
  useEffect(() => {
    const target = active ? page.current : opener;
    if (root) root.focus(target ?? undefined);
    else target?.focus();
  }, [active, opener, root]);
  return page;
}
