/*
 * Feeds hostile and harmless book resources through the sanitizer and checks the text, attributes
 * and media types that come back. Chapter bodies are wrapped in a complete XHTML page, sanitized,
 * and in many tests parsed again, so the assertions look at the tree a frame would build rather
 * than at the sanitizer's own. Style sheets go through both the CSS function and the resource
 * entry point, and the asynchronous entry for loaded data is compared with the synchronous one.
 * The tests share only constant strings and need an environment with DOMParser, XMLSerializer and
 * Blob.
 */
import { describe, expect, it } from 'vitest';
import {
  mediaTypeOf,
  resourceKind,
  sanitizeBookResource,
  sanitizeCss,
  sanitizeLoadedResource,
} from './book-sanitizer';

/**
 * Without this namespace an XML parse yields generic elements, and `doc.body` would be null in the
 * tests that read it.
 */
const XHTML = 'http://www.w3.org/1999/xhtml';
/**
 * The body has to be well-formed XML, since an unclosed tag turns the whole result into plain
 * text. The xlink prefix is declared on the root because an undeclared prefix in a body would be a
 * parse error too.
 */
const chapter = (body: string, head = '') =>
  `<?xml version="1.0" encoding="UTF-8"?><html xmlns="${XHTML}" xmlns:xlink="http://www.w3.org/1999/xlink"><head><title>T</title>${head}</head><body>${body}</body></html>`;

/** The chapter as the frame would read what the sanitizer hands on. */
function shown(body: string, head = '') {
  const { data, type } = sanitizeBookResource(chapter(body, head), 'application/xhtml+xml');
  // A chapter that fails to parse, or whose second reading still finds something to remove, comes
  // back as text/plain;charset=utf-8. Checking the type first makes a test fail here, with the
  // cause in view, instead of on a missing element further on.
  expect(type).toBe('application/xhtml+xml');
  return new DOMParser().parseFromString(data, 'application/xhtml+xml');
}

describe('book sanitizer', () => {
  it('takes scripts, handlers, outside addresses and form sending out of a chapter, keeping its text', () => {
    // The bare <svg> inherits the XHTML namespace, so its xlink:href is caught by the attribute's
    // local name alone and not because the element is an SVG image.
    const { data: out } = sanitizeBookResource(
      chapter(
        `<p onclick="steal()">Kept text</p><script>steal()</script><script src="blob:x"></script>` +
          `<img src="https://tracker.example/p.png" alt="t" onerror="steal()"/><img src="blob:http://app/pic" alt="own"/>` +
          `<a href="javascript:steal()">js</a><a href="https://outside.example/">out</a><a href="ch02.xhtml">next</a>` +
          `<form action="https://evil.example/c"><input name="q"/><button formaction="https://evil.example/d">Go</button></form>` +
          `<iframe src="https://evil.example/"></iframe><object data="x.swf"></object>` +
          `<svg><image xlink:href="https://evil.example/i.png"/></svg><p style="background: url('https://evil.example/b.png')">styled</p>`,
        `<base href="https://evil.example/"/><meta http-equiv="refresh" content="0;url=https://evil.example/"/>` +
          `<link rel="stylesheet" href="blob:http://app/style"/><link rel="stylesheet" href="https://evil.example/s.css"/>`,
      ),
      'application/xhtml+xml',
    );
    const doc = new DOMParser().parseFromString(out, 'application/xhtml+xml');
    expect(doc.body.textContent).toContain('Kept text');
    expect(doc.querySelectorAll('script, iframe, object, base, meta[http-equiv]')).toHaveLength(0);
    // Searches the serialized text, not the tree, so an address left in an attribute or element
    // that no selector here asks for is still noticed.
    expect(out).not.toMatch(/on(click|error)=|javascript:|evil\.example|tracker\.example|outside\.example/);
    expect(doc.querySelector('img[alt="own"]')?.getAttribute('src')).toBe('blob:http://app/pic');
    expect(doc.querySelector('link')?.getAttribute('href')).toBe('blob:http://app/style');
    // Outside links lose only their href and stay as elements, so the third link is still the last
    // of its type. Its relative address resolves on the placeholder host, which counts as inside
    // the book.
    expect(doc.querySelector('a:last-of-type')?.getAttribute('href')).toBe('ch02.xhtml');
    expect(
      [...doc.querySelectorAll('form input, form button')].every((c) => c.hasAttribute('disabled')),
    ).toBe(true);
    // The quoted address marks the url() that holds it, and the cut runs from the "u" to the
    // closing parenthesis, leaving the rest of the declaration as it was.
    expect(doc.querySelector('p[style]')?.getAttribute('style')).toBe('background: none');
  });

  // Each row is a sheet and what must be left of it. `\\74` is the CSS escape \74, hex for "t", so
  // ht\74p reads as http; the six-digit form also swallows one space after it. An outside import
  // is cut through its semicolon, which is why the first row keeps a leading space. One outside
  // candidate in image-set() replaces the whole function, the book's own candidate included. In
  // the "u@import" row the first pass removes the import, joining "u" and "rl(" into a new url()
  // that only the second pass can find.
  it.each([
    ['@import url("https://evil.example/a.css"); p { color: red }', ' p { color: red }'],
    ['p { background: url(https://evil.example/b.png) }', 'p { background: none }'],
    ['@font-face { src: url("blob:http://app/font") }', '@font-face { src: url("blob:http://app/font") }'],
    ['p { background: url(//evil.example/b.png) }', 'p { background: none }'],
    // Escapes are read before the address is judged.
    ['p { background: url(ht\\74p://evil.example/b.png) }', 'p { background: none }'],
    ['p { background: url(ht\\000074 p://evil.example/b.png) }', 'p { background: none }'],
    ['p { background: url("ht\\74p://evil.example/b.png") }', 'p { background: none }'],
    ['p { background: u\\72l(https://evil.example/b.png) }', 'p { background: none }'],
    ['p { background: URL(https://evil.example/b.png) }', 'p { background: none }'],
    ['@\\69mport "https://evil.example/a.css";p{}', 'p{}'],
    ['@import/**/"https://evil.example/a.css";p{}', 'p{}'],
    ['@import url(data:text/css,p{}) screen;p{}', 'p{}'],
    ['p { background:/**/url(https://evil.example/b.png) }', 'p { background:/**/none }'],
    // Every function that takes an address, in any property.
    [
      'p { background-image: image-set("https://evil.example/a.png" 1x, "blob:x" 2x) }',
      'p { background-image: none }',
    ],
    [
      'p { background-image: -webkit-image-set(url(https://evil.example/a.png) 1x) }',
      'p { background-image: none }',
    ],
    ['p { background: -epub-image-set("https://evil.example/a.png" 1x) }', 'p { background: none }'],
    ['p { cursor: url(https://evil.example/c.cur), auto }', 'p { cursor: none, auto }'],
    ['li { list-style: square url("https://evil.example/dot.png") }', 'li { list-style: square none }'],
    ['p { content: image("https://evil.example/a.png") }', 'p { content: none }'],
    // What a cut leaves behind is read again.
    [
      'p { background: u@import "https://evil.example/a.css";rl(https://evil.example/b.png) }',
      'p { background: none }',
    ],
    // The book's own, pictures and fonts given as data, and what never loads stay.
    ['@import "blob:http://app/more.css"; p{}', '@import "blob:http://app/more.css"; p{}'],
    [
      'p { background: url(data:image/png;base64,AAAA) }',
      'p { background: url(data:image/png;base64,AAAA) }',
    ],
    [
      'p { background: url(images/not-in-the-book.png) }',
      'p { background: url(images/not-in-the-book.png) }',
    ],
    [
      '@namespace epub url(http://www.idpf.org/2007/ops);',
      '@namespace epub url(http://www.idpf.org/2007/ops);',
    ],
    ['a::after { content: "https://example.com/" }', 'a::after { content: "https://example.com/" }'],
    ['@font-face { src: url(blob:x) format("woff2") }', '@font-face { src: url(blob:x) format("woff2") }'],
  ])('style sheet %s becomes %s', (css, expected) => {
    expect(sanitizeCss(css)).toBe(expected);
    expect(sanitizeBookResource(css, 'TEXT/CSS; charset=utf-8')).toEqual({
      data: expected,
      type: 'text/css',
    });
  });

  it('reads styles in style elements, style attributes and presentation attributes as CSS', () => {
    // Attributes without a rule of their own are read as CSS once their value holds a "(", which
    // covers style, fill and mask alike. `url(#own)` resolves within the book and stays. The
    // <style> element's text is cleaned in a separate pass after the attributes.
    const doc = shown(
      `<p style="background: url(ht\\74p://evil.example/b.png)">styled</p>` +
        `<svg xmlns="http://www.w3.org/2000/svg"><rect fill="url(https://evil.example/p.svg#p)" filter="url(#own)" mask="url(https://evil.example/m.svg#m)"/></svg>`,
      `<style>p { background: u\\72l(https://evil.example/b.png) }</style>`,
    );
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('background: none');
    expect(doc.querySelector('style')?.textContent).toBe('p { background: none }');
    const rect = doc.querySelector('rect');
    expect([rect?.getAttribute('fill'), rect?.getAttribute('filter'), rect?.getAttribute('mask')]).toEqual([
      'none',
      'url(#own)',
      'none',
    ]);
  });
});

describe('media types', () => {
  // Parameters are cut at the first semicolon before trimming and lowercasing. What is left must
  // have a name on both sides of a slash, so "html", an empty string and null all read as ''.
  it.each([
    ['TEXT/HTML', 'text/html'],
    ['application/xhtml+xml; charset=utf-8', 'application/xhtml+xml'],
    [' Image/SVG+XML ', 'image/svg+xml'],
    ['text/css;charset="utf-8"', 'text/css'],
    ['html', ''],
    ['', ''],
    [null, ''],
  ])('%j reads as %j', (type, essence) => {
    expect(mediaTypeOf(type)).toBe(essence);
  });

  // One source serves the HTML, XHTML and generic XML parsers in turn. The HTML parser reads the
  // XML declaration as a comment, which is removed along with the scripts.
  const scripted = chapter(
    `<p>Words</p><script>steal()</script><img src="x" onerror="steal()"/>` +
      `<svg xmlns="http://www.w3.org/2000/svg" onload="steal()"><script>steal()</script></svg>`,
  );
  it.each([
    ['TEXT/HTML', 'text/html'],
    ['application/xhtml+xml; charset=utf-8', 'application/xhtml+xml'],
    ['Application/XHTML+XML', 'application/xhtml+xml'],
    ['text/xml', 'application/xml'],
    ['application/x-dtbook+xml', 'application/xml'],
  ])('a %s document is sanitized and shown as %s', (declared, type) => {
    const out = sanitizeBookResource(scripted, declared);
    // The type handed on is the one the text was parsed as: XML types without a parser entry of
    // their own, such as text/xml or anything else ending in +xml, fall back to application/xml.
    expect(out.type).toBe(type);
    expect(out.data).toContain('Words');
    expect(out.data).not.toMatch(/steal|<script/);
  });

  it('sanitizes an SVG document', () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" onload="steal()"><script>steal()</script><image href="https://evil.example/i.png"/><rect width="1" height="1"/></svg>`;
    // The <image> loses its href but stays as an element, since an outside picture is simply not
    // loaded; the script goes as a whole.
    const out = sanitizeBookResource(svg, 'IMAGE/SVG+XML');
    expect(out.type).toBe('image/svg+xml');
    expect(out.data).toContain('<rect');
    expect(out.data).not.toMatch(/steal|evil/);
  });

  it.each([
    ['image/PNG', 'image', 'image/png'],
    ['font/woff2', 'font', 'font/woff2'],
    ['application/vnd.ms-opentype', 'font', 'application/vnd.ms-opentype'],
    ['application/javascript', 'script', 'text/plain'],
    ['application/octet-stream', 'anything', 'text/plain'],
    ['', 'anything', 'text/plain'],
  ])('%j (%s) keeps its bytes and is handed on as %s', (declared, _what, type) => {
    // The markup in the data shows that these kinds are not parsed or altered. What keeps a script
    // from running is the text/plain type it is handed on with.
    expect(sanitizeBookResource('<script>steal()</script>', declared)).toEqual({
      data: '<script>steal()</script>',
      type,
    });
  });

  it('reads a document that the engine loaded as a Blob, whatever its declared type', async () => {
    // The Blob carries no type of its own, so the declared type alone decides that its bytes are
    // decoded and sanitized as a document.
    const out = await sanitizeLoadedResource(new Blob([scripted]), 'TEXT/HTML');
    expect(out.type).toBe('text/html');
    expect(out.data).toContain('Words');
    expect(out.data).not.toMatch(/steal/);
    const picture = new Blob(['png']);
    expect(await sanitizeLoadedResource(picture, 'image/PNG')).toEqual({ data: picture, type: 'image/png' });
    // An SVG also matches the image/ pattern for media. The +xml test has to come first, or
    // scripted SVG would pass through unread.
    expect(resourceKind('image/svg+xml')).toBe('document');
  });

  it('hands on a chapter with nothing to take out as it came, but named as UTF-8', () => {
    // The single quotes are deliberate for the check: the encoding's name is replaced between
    // whichever quotes it had. With zero changes the original text is returned without going
    // through the serializer, so everything else must match character for character.
    const clean = chapter('<p class="x">Café</p>').replace('encoding="UTF-8"', "encoding='ISO-8859-1'");
    expect(sanitizeBookResource(clean, 'application/xhtml+xml')).toEqual({
      data: clean.replace("encoding='ISO-8859-1'", "encoding='UTF-8'"),
      type: 'application/xhtml+xml',
    });
  });

  it('cleans a long chapter as it cleans a short one, letting the page run between its steps', async () => {
    // The phrase is 22 characters, so 30,000 of them make 660,000, above the 524,288 from which a
    // document is cleaned in steps.
    const filler = `<p>${'Words and more words. '.repeat(30_000)}</p>`;
    const long = chapter(`${filler}<p onclick="steal()">Last</p><script>steal()</script>`);
    let answered = false;
    // This timer has to be queued before the call. The stepped path waits on timers of its own, so
    // this one fires first; a run without pauses would resolve through microtasks alone and leave
    // `answered` false.
    setTimeout(() => (answered = true), 0);
    const out = await sanitizeLoadedResource(long, 'application/xhtml+xml');
    expect(answered).toBe(true);
    // Both paths drive the same generator and differ only in pausing, so their results must be
    // equal. The chapter has few elements, so the pauses met here are those between parsing,
    // cleaning and rereading.
    expect(out).toEqual(sanitizeBookResource(long, 'application/xhtml+xml'));
    expect(String(out.data)).toContain('>Last</p>');
    expect(String(out.data)).not.toMatch(/steal/);
  });

  it('decodes a loaded Latin-1 document as it declares, and drops the encoding it named', async () => {
    const latin1 = `<html><head><meta charset="iso-8859-1"></head><body><p>Caf\xe9</p></body></html>`;
    // Maps each character to one byte, so "é" becomes the single byte E9, which is not valid UTF-8
    // before a "<". Passing the string straight to Blob would encode it as UTF-8 and test nothing
    // about the declared charset.
    const out = await sanitizeLoadedResource(
      new Blob([Uint8Array.from(latin1, (c) => c.charCodeAt(0))]),
      'text/html',
    );
    expect(out.data).toContain('Café');
    // The <meta charset> is removed because the output is text that reaches the frame as UTF-8;
    // left in, it would make the frame decode "é" wrongly.
    expect(out.data).not.toMatch(/charset/i);
    // A style sheet's own @charset would have the frame misread it too.
    expect(sanitizeBookResource('@charset "iso-8859-1";\np::before { content: "é" }', 'text/css').data).toBe(
      '\np::before { content: "é" }',
    );
  });
});

describe('parse errors', () => {
  it('sanitizes an HTML chapter holding a <parsererror> like any other', () => {
    // The engine rereads broken or error-holding XHTML as HTML before it hands it on.
    const out = sanitizeBookResource(
      `<html><body><parsererror>Not an error</parsererror><p>Words</p><script>steal()</script></body></html>`,
      'text/html',
    );
    // Only XML parses are searched for a <parsererror>, so in HTML the element is ordinary content
    // and the chapter keeps its markup.
    expect(out.type).toBe('text/html');
    expect(out.data).toContain('Words');
    expect(out.data).not.toMatch(/steal/);
  });

  // Three ways to fail an XML parse: a <parsererror> of the book's own, which cannot be told from
  // the parser's, an unclosed <br>, and a root that is never closed.
  it.each([
    [
      'application/xhtml+xml',
      chapter('<parsererror>Not an error</parsererror><p>Words</p><script>steal()</script>'),
    ],
    ['application/xhtml+xml', chapter('<p>Words<br></p><script>steal()</script>')],
    ['image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><text>Words</text><script>steal()</script>'],
  ])('shows a %s document that does not parse as its plain text', (type, text) => {
    const out = sanitizeBookResource(text, type);
    // The charset parameter marks the plain-text fallback for documents; resources of an unknown
    // kind get a bare text/plain.
    expect(out.type).toBe('text/plain;charset=utf-8');
    expect(out.data).toContain('Words');
    // The fallback rereads the source as HTML, drops the scripts and returns only text content, so
    // no tag may remain.
    expect(out.data).not.toMatch(/steal|</);
  });
});

describe('picture sets', () => {
  // Each row is a srcset and what must be left, null meaning that the attribute is gone. A
  // candidate's address runs to the next whitespace, so commas inside a data address stay in it,
  // and its descriptor runs to the next comma. Kept candidates are rejoined with ", ", which is
  // why the second row gains a space. The tab in "ht\tp:" splits the address, leaving the relative
  // "ht", which is dropped.
  it.each([
    ['blob:x/a 1x, https://evil.example/b.png 2x', 'blob:x/a 1x'],
    ['blob:x/a 100w,https://evil.example/b.png 200w, blob:x/c 300w', 'blob:x/a 100w, blob:x/c 300w'],
    // A data address holds commas of its own.
    ['data:image/gif;base64,R0l,GOD 1x, https://evil.example/b.png 2x', 'data:image/gif;base64,R0l,GOD 1x'],
    ['https://evil.example/b.png', null],
    ['ht\tp://evil.example/b.png 1x', null],
    // Neither resolved by the engine nor loadable from a blob: frame: the picture's src stands instead.
    ['images/a.png 1x, images/b.png 2x', null],
  ])('srcset %j keeps %j', (srcset, kept) => {
    const doc = shown(
      `<img src="blob:x/own" srcset="${srcset}" alt=""/><picture><source srcset="${srcset}"/></picture>`,
      `<link rel="preload" as="image" imagesrcset="${srcset}"/>`,
    );
    // A removed attribute reads as null but a missing element as undefined, so the null rows also
    // prove that the element itself was kept.
    for (const [selector, name] of [
      ['img', 'srcset'],
      ['source', 'srcset'],
      ['link', 'imagesrcset'],
    ])
      expect(doc.querySelector(selector as string)?.getAttribute(name as string)).toBe(kept);
  });
});

describe('animations', () => {
  const svg = (inner: string) =>
    shown(
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">${inner}</svg>`,
    );
  // The target name is trimmed, stripped of its prefix and lowercased before it is judged, so "
  // x:href " counts as href. Removal depends on the target and not on the value: animating style
  // is refused even with a harmless "x".
  it.each([
    ['<a><text>t</text><set attributeName="href" to="javascript:steal()"/></a>'],
    ['<a><animate attributeName="xlink:href" values="#;javascript:steal()" dur="1s"/></a>'],
    [
      '<a xmlns:x="http://www.w3.org/1999/xlink"><animate attributeName=" x:href " from="#" to="javascript:steal()"/></a>',
    ],
    ['<image><set attributeName="href" to="https://evil.example/i.png"/></image>'],
    ['<image><animateTransform attributeName="href" by="https://evil.example/i.png"/></image>'],
    ['<rect><set attributeName="onclick" to="steal()"/></rect>'],
    ['<rect><set attributeName="style" to="x"/></rect>'],
  ])('removes an animation that sets an address or a handler: %s', (inner) => {
    const doc = svg(inner);
    expect(doc.querySelectorAll('set, animate, animateTransform')).toHaveLength(0);
    expect(new XMLSerializer().serializeToString(doc)).not.toMatch(/steal|evil/);
  });

  // The fill row holds a "(", so its values are read as CSS and only the url() becomes none;
  // "red;" before it is untouched.
  it.each([
    ['<rect><animate attributeName="opacity" from="0" to="1" dur="1s"/></rect>', 'to', '1'],
    ['<rect><animateTransform attributeName="transform" type="rotate" to="90"/></rect>', 'to', '90'],
    [
      '<rect><animate attributeName="fill" values="red;url(https://evil.example/p.svg#p)"/></rect>',
      'values',
      'red;none',
    ],
  ])('keeps another animation, its values read as CSS: %s', (inner, name, value) => {
    expect(svg(inner).querySelector('rect > *')?.getAttribute(name)).toBe(value);
  });
});

// Rows give a body, the element and attribute to look at, and the value expected, null for a
// removed attribute. `&#9;` puts a real tab into the attribute, where a literal one would be
// normalized to a space. Backslashes count as slashes, so `\\evil.example` names another host. A
// data: picture may stay in an <img>, but not in a link, which would open it as a document.
describe('addresses', () => {
  // A browser drops tabs and newlines anywhere in an address, and controls and spaces at its ends.
  it.each([
    ['<img src="ht&#9;tp://evil.example/a.png" alt=""/>', 'img', 'src', null],
    ['<img src=" &#10;HTTPS://evil.example/a.png" alt=""/>', 'img', 'src', null],
    ['<img src="\\\\evil.example/a.png" alt=""/>', 'img', 'src', null],
    ['<img src="data:image/png;base64,AAAA" alt=""/>', 'img', 'src', 'data:image/png;base64,AAAA'],
    ['<a href="data:image/svg+xml,&lt;svg onload=steal()&gt;">d</a>', 'a', 'href', null],
    ['<a href="#note">n</a>', 'a', 'href', '#note'],
    ['<a href="ch02.xhtml#x">n</a>', 'a', 'href', 'ch02.xhtml#x'],
    ['<p xml:base="https://evil.example/">p</p>', 'p', 'xml:base', null],
    ['<a href="#n" ping="https://evil.example/p">n</a>', 'a', 'ping', null],
  ])('%s keeps %s %s as %j', (body, selector, name, value) => {
    expect(shown(body).querySelector(selector)?.getAttribute(name)).toBe(value);
  });

  it('reads an HTML chapter as a browser does, controls before the scheme included', () => {
    // U+0001 is not allowed in XML, so this address can only be tried through the HTML parser.
    const out = sanitizeBookResource('<img src="\x01http://evil.example/a.png">', 'text/html');
    expect(out.data).not.toContain('evil');
  });
});

describe('what the frame could read otherwise', () => {
  // Each body hides an <img> where one reading sees inert content. In the <noscript> row,
  // DOMParser reads a <p> whose title merely contains the text "</noscript>", while a parser with
  // scripting on ends the element there and creates the image. A <template>'s content is not
  // reached by queries on the document, so the element is removed whole.
  it.each([
    ['a comment', '<p>Words<!--</noscript><img src=x onerror=steal()>--></p>'],
    [
      'a <noscript>',
      '<noscript><p title="</noscript><img src=x onerror=steal()>">Words</p></noscript><p>Words</p>',
    ],
    [
      'a <template>',
      '<div><template shadowrootmode="open"><img src=x onerror=steal()>Words</template></div><p>Words</p>',
    ],
  ])('takes out %s', (_what, body) => {
    const out = sanitizeBookResource(`<html><body>${body}</body></html>`, 'text/html');
    expect(out.data).toContain('Words');
    expect(out.data).not.toMatch(/steal|noscript|template|<!--/);
  });

  it('keeps a style sheet instruction of the book, not a transform', () => {
    // Both instructions point at blob: addresses, so the type alone separates them. Removing the
    // second forces a serialize and a second reading, in which the kept one must not count as a
    // change, or the picture would fall back to plain text.
    const out = sanitizeBookResource(
      `<?xml-stylesheet type="text/css" href="blob:x/own"?><?xml-stylesheet type="text/xsl" href="blob:x/transform"?>` +
        `<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>`,
      'image/svg+xml',
    );
    expect(out.data).toContain('blob:x/own');
    expect(out.data).not.toContain('transform');
  });
});
