/**
 * Starts each load in an idle period of its own: started together, the page chunks' imports and
 * their preload links made one long task, which a reader scrolling the first library meets.
 */
export function oneByOneWhenIdle(loads: (() => Promise<unknown>)[], first = true): void {
  const next = () => {
    const load = loads.shift();
    if (!load) return;
    void load().catch(() => undefined);
    oneByOneWhenIdle(loads, false);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(next, { timeout: 2000 });
  else setTimeout(next, first ? 500 : 20);
}
