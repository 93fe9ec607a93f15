// A start that opens the library lets its list requests go first on the link: the other pages'
// code, fetched ahead of use, waits until the lists are in.

let arrive: () => void = () => undefined;
const arrived = new Promise<void>((resolve) => (arrive = resolve));

/** Called once the library's first lists have come back, with products or with failures. */
export function firstListsArrived(): void {
  arrive();
}

/** Resolves once the first lists have arrived, or after `limitMs` at the latest. */
export function afterFirstLists(limitMs: number): Promise<void> {
  return Promise.race([arrived, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}
