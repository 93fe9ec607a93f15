/*
 * Runs convertUrlToId over a table of addresses and bare ids, each row giving its case, the text
 * and the id expected, or undefined for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { convertUrlToId } from './youtube-id';

/**
 * Holds hyphens on purpose of the alphabet test: they are allowed in an id, while the "+" in a
 * later row is not.
 */
const id = 'aqz-KE-bpKQ';

describe('convertUrlToId', () => {
  // The bare-id test counts characters before trimming: a space plus 10 characters makes 11 and
  // comes back as it is, while 11 plus a space makes 12, skips that test and matches no address
  // pattern. In an address the pattern captures 11 characters and lets anything follow, so a
  // 12-character id is cut to 11 and a 10-character one fails. "v=" has to come straight after
  // "watch?", which is why a parameter before it refuses the address.
  it.each([
    ['the watch page', `https://www.youtube.com/watch?v=${id}`, id],
    ['the watch page without www', `https://youtube.com/watch?v=${id}`, id],
    ['the mobile watch page', `https://m.youtube.com/watch?v=${id}`, id],
    ['parameters after v=', `https://www.youtube.com/watch?v=${id}&feature=share&t=10`, id],
    ['parameters before v=', `https://www.youtube.com/watch?feature=share&v=${id}`, undefined],
    ['the embed path', `https://www.youtube.com/embed/${id}`, id],
    ['the embed path with a query', `https://www.youtube.com/embed/${id}?start=3`, id],
    ['the privacy-enhanced embed host', `https://www.youtube-nocookie.com/embed/${id}`, id],
    ['the short link', `https://youtu.be/${id}`, id],
    ['the short link with a time', `https://youtu.be/${id}?t=42`, id],
    ['spaces around an address', `  https://youtu.be/${id}\n`, id],
    ['a bare id', id, id],
    ['any 11 characters without "http", as they stand', 'abc def ghi', 'abc def ghi'],
    ['a bare id with a space, 11 characters in all', ` ${id.slice(1)}`, ` ${id.slice(1)}`],
    ['a bare id with a trailing space (12 characters)', `${id} `, undefined],
    ['a 10-character id', id.slice(1), undefined],
    ['a 12-character bare id', `${id}x`, undefined],
    ['a 12-character id in an address: its first 11', `https://youtu.be/${id}x`, id],
    ['a 10-character id in an address', `https://youtu.be/${id.slice(1)}`, undefined],
    ['plain http', `http://www.youtube.com/watch?v=${id}`, undefined],
    ['a foreign host', `https://vimeo.com/watch?v=${id}`, undefined],
    ['a look-alike host', `https://www.youtube.com.evil.example/watch?v=${id}`, undefined],
    ['the short link on www', `https://www.youtu.be/${id}`, undefined],
    ['an id with characters outside the alphabet', 'https://youtu.be/aqz+KE-bpKQ', undefined],
    ['an 11-character text with "http"', 'http://a.bc', undefined],
    ['the empty text', '', undefined],
  ])('%s', (_case, text, expected) => {
    expect(convertUrlToId(text)).toBe(expected);
  });
});
