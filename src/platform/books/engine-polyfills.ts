// The engine is written for this year's browsers; the app's phones run older WebViews. Without
// Object.groupBy (WebKit before iOS 17.4, Chrome before 117) no EPUB's metadata can be read, and
// without Array.prototype.at and findLastIndex (iOS before 15.4) no chapter can be loaded.

type Grouper<T, K> = (item: T, index: number) => K;

function groupInto<T, K>(items: Iterable<T>, key: Grouper<T, K>, add: (k: K, item: T) => void): void {
  let index = 0;
  for (const item of items) add(key(item, index++), item);
}

/** Adds what the engine needs and this WebView lacks; leaves every built-in that exists alone. */
export function installEnginePolyfills(): void {
  const objects = Object as unknown as { groupBy?: unknown };
  objects.groupBy ??= <T>(items: Iterable<T>, key: Grouper<T, PropertyKey>) => {
    const groups: Record<PropertyKey, T[]> = Object.create(null);
    groupInto(items, key, (k, item) => (groups[k] ??= []).push(item));
    return groups;
  };
  const maps = Map as unknown as { groupBy?: unknown };
  maps.groupBy ??= <T, K>(items: Iterable<T>, key: Grouper<T, K>) => {
    const groups = new Map<K, T[]>();
    groupInto(items, key, (k, item) => {
      const group = groups.get(k);
      if (group) group.push(item);
      else groups.set(k, [item]);
    });
    return groups;
  };
  const arrays = Array.prototype as unknown as { at?: unknown; findLastIndex?: unknown };
  arrays.at ??= function at<T>(this: T[], offset: number) {
    const index = Math.trunc(offset) || 0;
    return this[index < 0 ? this.length + index : index];
  };
  arrays.findLastIndex ??= function findLastIndex<T>(this: T[], test: (item: T, index: number) => boolean) {
    for (let index = this.length - 1; index >= 0; index--) if (test(this[index] as T, index)) return index;
    return -1;
  };
}
