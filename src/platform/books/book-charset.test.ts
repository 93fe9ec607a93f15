/*
 * Checks which encoding is chosen for a book's bytes and that the decoded text comes out right.
 * Small helpers build the same markup as Latin-1, UTF-8 or UTF-16 bytes, and a table pairs such
 * bytes with the expected encoding name and text. The rows cover the order of precedence: byte
 * order mark, then declaration, then UTF-8, then Windows-1252.
 */
import { describe, expect, it, vi } from 'vitest';
import { bookTextEncoding, decodeBookText } from './book-charset';

/**
 * Codes above 0xff keep only their low byte (– is U+2013 and becomes 0x13), so rows that compare
 * text pass 'Café' here rather than the default sample.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);
function utf16(text: string, littleEndian: boolean): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  const view = new DataView(bytes.buffer);
  // Written in the chosen byte order, 0xfeff becomes ff fe or fe ff, the two pairs that tell the
  // decoder which UTF-16 it has.
  view.setUint16(0, 0xfeff, littleEndian);
  for (let i = 0; i < text.length; i++) view.setUint16(2 + i * 2, text.charCodeAt(i), littleEndian);
  return bytes;
}
const xml = (encoding: string, text = 'Café – “x”') =>
  `<?xml version="1.0" encoding="${encoding}"?><p>${text}</p>`;
const html = (meta: string) => `<html><head>${meta}<title>t</title></head><body>Café</body></html>`;

describe('book text decoding', () => {
  // Node's windows-1252 decoder maps 0x80–0x9f as Latin-1 does; the reader's browser does not, so
  // that row checks the encoding chosen, not the text.
  it.each([
    ['UTF-8, declared', utf8(xml('UTF-8')), 'utf-8', 'Café – “x”'],
    ['UTF-8, undeclared', utf8('<p>Café</p>'), 'utf-8', 'Café'],
    ['ISO-8859-1 in the XML declaration', latin1(xml('ISO-8859-1', 'Café')), 'windows-1252', 'Café'],
    ['windows-1252 in single quotes', latin1(xml('windows-1252').replace(/"/g, "'")), 'windows-1252', null],
    ['a <meta charset>', latin1(html('<meta charset="iso-8859-1"/>')), 'windows-1252', 'Café'],
    [
      'a <meta http-equiv> content type',
      latin1(html('<meta http-equiv="Content-Type" content="text/html; charset=ISO-8859-15">')),
      'iso-8859-15',
      'Café',
    ],
    ['UTF-16 LE with its byte order mark', utf16(xml('UTF-16'), true), 'utf-16le', 'Café – “x”'],
    ['UTF-16 BE with its byte order mark', utf16(xml('UTF-16'), false), 'utf-16be', 'Café – “x”'],
    ['UTF-8 bytes declared as UTF-16 without a mark', utf8(xml('UTF-16')), 'utf-8', 'Café – “x”'],
    [
      'a UTF-8 byte order mark over another declaration',
      new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(xml('ISO-8859-1'))]),
      'utf-8',
      'Café – “x”',
    ],
    [
      'a <meta> past the first kilobyte',
      utf8(`<html><body>${' '.repeat(1100)}<meta charset="iso-8859-1"/>Café</body></html>`),
      'utf-8',
      'Café',
    ],
    [
      'an XML declaration that is not at the start',
      utf8(`<p>Café</p><?xml version="1.0" encoding="ISO-8859-1"?>`),
      'utf-8',
      'Café',
    ],
    ['undeclared bytes that are not UTF-8', latin1('<p>Café</p>'), 'windows-1252', 'Café'],
  ])('%s', (_name, bytes, encoding, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(bookTextEncoding(bytes)).toBe(encoding);
    // The decoded string still holds the markup around the sample, hence a containment check.
    if (text !== null) expect(decodeBookText(bytes)).toContain(text);
    warn.mockRestore();
  });

  it('reads a bogus label as UTF-8 and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The label fits the declaration pattern, but TextDecoder throws for it, so the choice falls
    // through to the UTF-8 check, which these bytes pass.
    expect(decodeBookText(utf8(xml('x-klingon')), 'ch01.xhtml')).toContain('Café – “x”');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unknown encoding "x-klingon" in ch01.xhtml'));
    warn.mockRestore();
  });
});
