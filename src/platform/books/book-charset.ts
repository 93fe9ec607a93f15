// A chapter's text as its own bytes say it is encoded. The engine's reader would take every file
// as UTF-8, so a Latin-1 chapter showed "Caf\ufffd".

/** As far as a browser looks for a <meta> naming the encoding. */
const SNIFF_BYTES = 1024;
const LABEL = '([A-Za-z0-9._:-]+)';
// Only at the very start: a declaration anywhere else is text, not a declaration.
const XML_DECLARATION = new RegExp(`^<\\?xml\\s[^>]*?\\bencoding\\s*=\\s*["']\\s*${LABEL}`);
// <meta charset="…"> and <meta http-equiv="Content-Type" content="text/html; charset=…">.
const META = new RegExp(`<meta\\s[^>]*?\\bcharset\\s*=\\s*["']?\\s*${LABEL}`, 'i');

function byteOrderMark(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return undefined;
}

/** The encoding label the file's XML declaration or <meta> names, as written; undefined if none. */
export function declaredEncoding(bytes: Uint8Array): string | undefined {
  // Each byte as one character: the markup that names an encoding is ASCII in every label it may name.
  const head = String.fromCharCode(...bytes.subarray(0, SNIFF_BYTES));
  return XML_DECLARATION.exec(head)?.[1] ?? META.exec(head)?.[1];
}

function decoderFor(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label);
  } catch {
    return undefined;
  }
}

/**
 * The encoding of a text file of a book, by the WHATWG name: its byte order mark, else the encoding
 * it declares, else UTF-8, or Windows-1252 when the bytes are not UTF-8 at all (old books were
 * written so).
 */
export function bookTextEncoding(bytes: Uint8Array, name = 'a book file'): string {
  const bom = byteOrderMark(bytes);
  if (bom) return bom;
  const label = declaredEncoding(bytes);
  if (label) {
    const decoder = decoderFor(label);
    // A declaration that could be read byte by byte was not written in UTF-16.
    if (decoder && !decoder.encoding.startsWith('utf-16')) return decoder.encoding;
    if (!decoder) console.warn(`book text: unknown encoding "${label}" in ${name}; read as UTF-8`);
  }
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return 'utf-8';
  } catch {
    console.warn(`book text: ${name} declares no encoding and is not UTF-8; read as Windows-1252`);
    return 'windows-1252';
  }
}

/** A text file of a book, decoded as bookTextEncoding finds it encoded. */
export function decodeBookText(bytes: Uint8Array, name?: string): string {
  return new TextDecoder(bookTextEncoding(bytes, name)).decode(bytes);
}
