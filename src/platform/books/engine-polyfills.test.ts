/*
 * Takes the built-ins away, installs the polyfills and compares their results with what the
 * built-ins would give, then installs again over a function that already exists. The deletions hit
 * the globals of the test run itself, so the originals are saved on load and put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installEnginePolyfills } from './engine-polyfills';

type Loose = Record<string, unknown>;
const built = {
  objectGroupBy: (Object as unknown as Loose).groupBy,
  mapGroupBy: (Map as unknown as Loose).groupBy,
  at: (Array.prototype as unknown as Loose).at,
  findLastIndex: (Array.prototype as unknown as Loose).findLastIndex,
};
afterEach(() => {
  (Object as unknown as Loose).groupBy = built.objectGroupBy;
  (Map as unknown as Loose).groupBy = built.mapGroupBy;
  (Array.prototype as unknown as Loose).at = built.at;
  (Array.prototype as unknown as Loose).findLastIndex = built.findLastIndex;
});

describe('the engine on an older WebView', () => {
  it('groups and indexes as the built-ins do, and leaves built-ins alone', () => {
    // The install fills only what is null or undefined, so without these deletions a modern
    // runtime would be testing its own built-ins.
    delete (Object as unknown as Loose).groupBy;
    delete (Map as unknown as Loose).groupBy;
    delete (Array.prototype as unknown as Loose).at;
    delete (Array.prototype as unknown as Loose).findLastIndex;
    installEnginePolyfills();
    const groupBy = (Object as unknown as { groupBy: (i: number[], k: (n: number) => string) => object })
      .groupBy;
    // The groups sit on an object without a prototype; spreading copies them into a plain one.
    expect({ ...groupBy([1, 2, 3, 4], (n) => (n % 2 ? 'odd' : 'even')) }).toEqual({
      odd: [1, 3],
      even: [2, 4],
    });
    const mapGroupBy = (
      Map as unknown as { groupBy: (i: string[], k: (s: string) => number) => Map<number, string[]> }
    ).groupBy;
    expect([...mapGroupBy(['a', 'bb', 'c'], (s) => s.length)]).toEqual([
      [1, ['a', 'c']],
      [2, ['bb']],
    ]);
    const list = [5, 6, 7] as unknown as {
      at(i: number): number;
      findLastIndex(f: (n: number) => boolean): number;
    };
    // Index -1 becomes 3 - 1 = 2, the last item; 3 is past the end and gives undefined.
    expect([list.at(-1), list.at(0), list.at(3)]).toEqual([7, 5, undefined]);
    expect([list.findLastIndex((n) => n < 7), list.findLastIndex((n) => n > 9)]).toEqual([1, -1]);

    const own = () => ({});
    (Map as unknown as Loose).groupBy = own;
    installEnginePolyfills();
    expect((Map as unknown as Loose).groupBy).toBe(own);
  });
});
