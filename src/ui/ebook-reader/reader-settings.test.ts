/*
 * Pins the exact JSON text of the last-location record and runs decodeLocator over a table of
 * texts: well-formed, empty, wrongly typed, not an object and not JSON.
 */
import { describe, expect, it } from 'vitest';
import { decodeLocator, lastLocationJson } from './reader-settings';

describe('reader settings', () => {
  it('hands every opening the same last-location record, keys in order', () => {
    expect(lastLocationJson).toBe(
      '{"bookId":"2239","href":"/OEBPS/ch06.xhtml","created":1539934158390,"locations":{"cfi":"epubcfi(/0!/4/4[simple_book]/2/2/6)"}}',
    );
  });

  // A numeric href is dropped while bookId survives, so one bad field does not cost the others.
  it.each([
    [lastLocationJson, JSON.parse(lastLocationJson)],
    ['{}', {}],
    ['{"href": 5, "bookId": "b"}', { bookId: 'b' }],
    ['[]', undefined],
    ['null', undefined],
    ['not json', undefined],
  ])('decodes the position %s', (text, record) => {
    expect(decodeLocator(text)).toEqual(record);
  });
});
