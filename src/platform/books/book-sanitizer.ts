// Books are untrusted. The Content-Security-Policy is what stops a book's script and network use;
// this takes the same things out of every resource before it is shown, so a weaker policy on some
// WebView still leaves the book inert. The engine has already turned the book's own references
// into blob: addresses by then, so whatever else could load is not the book's.
import { decodeBookText } from './book-charset';

const REMOVED =
  'script, iframe, frame, frameset, object, embed, applet, base, portal, fencedframe, meta[http-equiv], ' +
  // The text handed on is always UTF-8 whatever the chapter was written in: an encoding named in
  // it would have the frame read it wrongly.
  'meta[charset], ' +
  // A parser without scripting reads a <noscript>'s content as markup where the frame reads text; a
  // <template>'s content is outside what a query walks, yet a declarative shadow root shows it.
  'noscript, template';
// By local name, so that any prefix bound to XLink (or none) counts.
const URL_ATTRIBUTES = new Set([
  'src',
  'href',
  'poster',
  'data',
  'action',
  'formaction',
  'background',
  'ping',
  'base',
  'lowsrc',
  'dynsrc',
]);
const XMLNS = 'http://www.w3.org/2000/xmlns/';
const SRCSET_ATTRIBUTES = new Set(['srcset', 'imagesrcset']);
const ANIMATIONS = new Set(['set', 'animate', 'animatecolor', 'animatemotion', 'animatetransform']);

// A reference that resolves on this made-up host is one within the book: the engine has made the
// book's own into blob: addresses, and anything else relative cannot load in a blob: frame.
const INSIDE = new URL('https://book.invalid/');
const DATA_IN_BOOK = /^data:(image\/|font\/|application\/(x-)?font-|application\/vnd\.ms-opentype)/i;

/** Whether an address, read as a browser reads it (tabs, newlines and controls dropped), leaves the book. */
function leavesTheBook(value: string, allowData = true): boolean {
  let url: URL;
  try {
    url = new URL(value, INSIDE);
  } catch {
    // An address that does not parse loads nothing.
    return false;
  }
  if (url.protocol === 'blob:') return false;
  if (url.protocol === 'data:') return !(allowData && DATA_IN_BOOK.test(url.href));
  return url.origin !== INSIDE.origin;
}

/** The media type without its parameters, in lower case; '' for what is not one. */
export function mediaTypeOf(type: string | null | undefined): string {
  const essence = (type ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return /^[!#$%&'*+.^_`|~0-9a-z-]+\/[!#$%&'*+.^_`|~0-9a-z-]+$/.test(essence) ? essence : '';
}

export type ResourceKind = 'document' | 'style' | 'media' | 'other';

/** What a resource of this media type is to a frame that shows it. */
export function resourceKind(type: string): ResourceKind {
  const essence = mediaTypeOf(type);
  if (essence === 'text/css') return 'style';
  if (
    ['text/html', 'application/xhtml+xml', 'application/xml', 'text/xml', 'text/xsl'].includes(essence) ||
    essence.endsWith('+xml')
  )
    return 'document';
  if (
    /^(image|audio|video|font)\//.test(essence) ||
    /^application\/((x-)?font-|vnd\.ms-opentype)/.test(essence)
  )
    return 'media';
  return 'other';
}

interface Candidate {
  url: string;
  text: string;
}

/** The candidates of a srcset, split as a browser splits them: an address may hold commas. */
function srcsetCandidates(value: string): Candidate[] {
  const candidates: Candidate[] = [];
  let at = 0;
  while (at < value.length) {
    while (at < value.length && /[\s,]/.test(value[at] as string)) at++;
    if (at >= value.length) break;
    const start = at;
    while (at < value.length && !/\s/.test(value[at] as string)) at++;
    let url = value.slice(start, at);
    if (url.endsWith(',')) {
      url = url.replace(/,+$/, '');
      candidates.push({ url, text: url });
      continue;
    }
    let depth = 0;
    while (at < value.length && (value[at] !== ',' || depth > 0)) {
      if (value[at] === '(') depth++;
      else if (value[at] === ')') depth = Math.max(0, depth - 1);
      at++;
    }
    candidates.push({ url, text: value.slice(start, at).trim() });
  }
  return candidates;
}

/**
 * Keeps the candidates the book holds itself. The engine does not resolve a srcset, so a
 * relative candidate cannot load either: dropping it lets the picture fall back on its src.
 */
function sanitizeSrcset(value: string): string {
  return srcsetCandidates(value)
    .filter(({ url }) => /^(blob:|data:)/i.test(url.trim()) && !leavesTheBook(url))
    .map(({ text }) => text)
    .join(', ');
}

// Functions whose strings are addresses, under any vendor prefix.
const ADDRESS_FUNCTIONS = new Set(['url', 'src', 'image', 'image-set']);
const HEX = /[0-9a-f]/i;
const NEWLINE = /[\n\r\f]/;
const WHITESPACE = /[ \t\n\r\f]/;

const unprefixed = (name: string) => name.toLowerCase().replace(/^-[a-z0-9]+-/, '');

class CssReader {
  at = 0;
  constructor(readonly text: string) {}

  private char(offset = 0): string {
    return this.text[this.at + offset] ?? '';
  }

  private isEscape(offset = 0): boolean {
    return this.char(offset) === '\\' && this.char(offset + 1) !== '' && !NEWLINE.test(this.char(offset + 1));
  }

  private isNameStart(offset = 0): boolean {
    const c = this.char(offset);
    return /[a-z_]/i.test(c) || c > '\x7f' || this.isEscape(offset);
  }

  startsIdent(): boolean {
    if (this.char() === '-') return this.char(1) === '-' || this.isNameStart(1);
    return this.isNameStart();
  }

  /** An escape's character; `at` is on the backslash. */
  private escape(): string {
    this.at++;
    if (!HEX.test(this.char())) {
      const c = this.char();
      this.at++;
      return c || '\ufffd';
    }
    let hex = '';
    while (hex.length < 6 && HEX.test(this.char())) hex += this.text[this.at++];
    if (this.char() === '\r' && this.char(1) === '\n') this.at += 2;
    else if (WHITESPACE.test(this.char())) this.at++;
    const code = parseInt(hex, 16);
    return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)
      ? '\ufffd'
      : String.fromCodePoint(code);
  }

  ident(): string {
    let name = '';
    for (;;) {
      const c = this.char();
      if (/[a-z0-9_-]/i.test(c) || c > '\x7f') {
        name += c;
        this.at++;
      } else if (this.isEscape()) name += this.escape();
      else return name;
    }
  }

  /** A quoted string's value; `at` is on the quote. */
  string(): string {
    const quote = this.text[this.at++];
    let value = '';
    while (this.at < this.text.length) {
      const c = this.char();
      if (c === quote) {
        this.at++;
        break;
      }
      if (NEWLINE.test(c)) break;
      if (c === '\\') {
        if (NEWLINE.test(this.char(1))) this.at += this.char(1) === '\r' && this.char(2) === '\n' ? 3 : 2;
        else value += this.escape();
      } else {
        value += c;
        this.at++;
      }
    }
    return value;
  }

  /** An unquoted url( )'s address, up to and past its ")"; `at` is just after the "(". */
  bareUrl(): string {
    let value = '';
    while (this.at < this.text.length && this.char() !== ')') {
      if (this.isEscape()) value += this.escape();
      else value += this.text[this.at++];
    }
    this.at++;
    return value.trim();
  }

  skipSpaceAndComments(): void {
    for (;;) {
      if (WHITESPACE.test(this.char())) this.at++;
      else if (this.char() === '/' && this.char(1) === '*') {
        const end = this.text.indexOf('*/', this.at + 2);
        this.at = end < 0 ? this.text.length : end + 2;
      } else return;
    }
  }
}

interface Cut {
  start: number;
  end: number;
  with: string;
}

/** One reading of a style sheet: where its outside addresses are, and what they become. */
function outsideReferences(css: string): Cut[] {
  const reader = new CssReader(css);
  const cuts: Cut[] = [];
  const open: { name: string; start: number; outside: boolean }[] = [];
  let rule: { name: string; start: number; outside: boolean } | undefined;

  const found = (address: string, start: number, end: number) => {
    if (rule?.name === 'namespace' || !leavesTheBook(address)) return;
    const holder = [...open].reverse().find((f) => ADDRESS_FUNCTIONS.has(f.name));
    if (rule?.name === 'import') rule.outside = true;
    else if (holder) holder.outside = true;
    else cuts.push({ start, end, with: 'none' });
  };
  const endRule = (end: number) => {
    if (rule?.outside) cuts.push({ start: rule.start, end, with: '' });
    rule = undefined;
  };

  while (reader.at < css.length) {
    const start = reader.at;
    const c = css[start] as string;
    if (WHITESPACE.test(c) || (c === '/' && css[start + 1] === '*')) reader.skipSpaceAndComments();
    else if (c === '"' || c === "'") {
      const value = reader.string();
      const holder = open.at(-1);
      if ((holder && ADDRESS_FUNCTIONS.has(holder.name)) || (!holder && rule?.name === 'import'))
        found(value, start, reader.at);
    } else if (c === '@') {
      reader.at++;
      if (reader.startsIdent()) {
        endRule(start);
        rule = { name: unprefixed(reader.ident()), start, outside: false };
      }
    } else if (reader.startsIdent()) {
      const name = unprefixed(reader.ident());
      if (css[reader.at] !== '(') continue;
      reader.at++;
      const afterParen = reader.at;
      reader.skipSpaceAndComments();
      const quoted = css[reader.at] === '"' || css[reader.at] === "'";
      if (name === 'url' && !quoted) {
        reader.at = afterParen;
        found(reader.bareUrl(), start, reader.at);
      } else {
        reader.at = afterParen;
        open.push({ name, start, outside: false });
      }
    } else {
      reader.at++;
      if (c === '(') open.push({ name: '', start, outside: false });
      else if (c === ')') {
        const closed = open.pop();
        if (closed?.outside) cuts.push({ start: closed.start, end: reader.at, with: 'none' });
      } else if (c === '{' || c === '}') endRule(start);
      else if (c === ';' && open.length === 0) endRule(reader.at);
    }
  }
  for (const unclosed of open)
    if (unclosed.outside) cuts.push({ start: unclosed.start, end: css.length, with: 'none' });
  endRule(css.length);
  return cuts;
}

function applyCuts(css: string, cuts: Cut[]): string {
  cuts.sort((a, b) => a.start - b.start || b.end - a.end);
  let out = '';
  let at = 0;
  for (const cut of cuts) {
    if (cut.start < at) continue;
    out += css.slice(at, cut.start) + cut.with;
    at = cut.end;
  }
  return out + css.slice(at);
}

/**
 * Drops imports of outside sheets and replaces every other reference to an outside address with
 * `none`, reading the sheet as a browser does: escapes, comments, image-set() and url() in any
 * property. Each cut shortens the sheet, so the rereading ends.
 */
export function sanitizeCss(css: string): string {
  // What a cut leaves may join into a new reference ("u" + "rl(…)"): read again until nothing is found.
  for (;;) {
    const cuts = outsideReferences(css);
    if (cuts.length === 0) return css;
    css = applyCuts(css, cuts);
  }
}

function isLink(element: Element): boolean {
  return ['a', 'area'].includes(element.localName.toLowerCase());
}

/** The attribute an animation element changes, without its prefix. */
function animatedAttribute(element: Element): string {
  return (element.getAttribute('attributeName') ?? '').trim().replace(/^.*:/, '').toLowerCase();
}

function sanitizeElement(element: Element): number {
  let changes = 0;
  const name = element.localName.toLowerCase();
  if (ANIMATIONS.has(name)) {
    const target = animatedAttribute(element);
    // An animation changes what the attribute is, not what the sanitizer saw in it.
    if (
      target.startsWith('on') ||
      URL_ATTRIBUTES.has(target) ||
      SRCSET_ATTRIBUTES.has(target) ||
      target === 'style'
    ) {
      element.remove();
      return 1;
    }
  }
  for (const attribute of Array.from(element.attributes)) {
    if (attribute.namespaceURI === XMLNS) continue;
    const local = attribute.localName.toLowerCase();
    const value = attribute.value;
    let next: string | null = value;
    if (local.startsWith('on')) next = null;
    else if (SRCSET_ATTRIBUTES.has(local)) next = sanitizeSrcset(value) || null;
    else if (URL_ATTRIBUTES.has(local)) {
      // An outside link keeps its text; an outside picture or style simply is not loaded.
      const navigates = (local === 'href' && isLink(element)) || local.endsWith('action') || local === 'ping';
      if (leavesTheBook(value, !navigates)) next = null;
    } else if (value.includes('(')) {
      // Style attributes, presentation attributes such as fill="url(…)" and the values an
      // animation gives them are read as CSS.
      next = sanitizeCss(value);
    }
    if (next === null) {
      element.removeAttributeNode(attribute);
      changes++;
    } else if (next !== value) {
      attribute.value = next;
      changes++;
    }
  }
  return changes;
}

function sanitizeNodes(doc: Document): number {
  const walker = doc.createTreeWalker(doc, NodeFilter.SHOW_COMMENT | NodeFilter.SHOW_PROCESSING_INSTRUCTION);
  const strays: Node[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.PROCESSING_INSTRUCTION_NODE) {
      const { target, data } = node as ProcessingInstruction;
      const pseudo = (key: string) => new RegExp(`${key}\\s*=\\s*(["'])(.*?)\\1`).exec(data)?.[2];
      // A style sheet of the book's own may stay; an XSLT one could write scripts.
      const href = pseudo('href');
      if (
        target === 'xml-stylesheet' &&
        mediaTypeOf(pseudo('type')) === 'text/css' &&
        href &&
        !leavesTheBook(href)
      )
        continue;
    }
    // Comments too: where the frame's parser reads raw text, a comment's content could end the
    // element and begin markup.
    strays.push(node);
  }
  for (const node of strays) node.parentNode?.removeChild(node);
  return strays.length;
}

/**
 * Removes scripts, event handlers, outside addresses, attribute animations and form submission
 * from a document; returns how many things it took out or changed.
 */
export function sanitizeBookDocument(doc: Document): number {
  return finish(documentSteps(doc));
}

/**
 * The sanitizer's work in steps: each `yield` is a place where a long chapter may let the page
 * breathe. Run to its end at once (`finish`) or with pauses between steps (`finishLater`).
 */
type Steps<T> = Generator<void, T, void>;
/** Elements cleaned between two pauses: some milliseconds' work on a phone. */
const ELEMENTS_PER_STEP = 5000;

function finish<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 0));

async function finishLater<T>(steps: Steps<T>): Promise<T> {
  // The engine has just parsed and written out the same text in this task.
  await pause();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}

function* documentSteps(doc: Document): Steps<number> {
  let changes = sanitizeNodes(doc);
  for (const element of Array.from(doc.querySelectorAll(REMOVED))) {
    element.remove();
    changes++;
  }
  yield;
  let count = 0;
  for (const element of Array.from(doc.querySelectorAll('*'))) {
    if (element.isConnected) changes += sanitizeElement(element);
    if (++count % ELEMENTS_PER_STEP === 0) yield;
  }
  for (const style of Array.from(doc.querySelectorAll('style'))) {
    const css = style.textContent ?? '';
    const clean = sanitizeCss(css);
    if (clean !== css) {
      style.textContent = clean;
      changes++;
    }
  }
  // A form without an action and with its controls disabled cannot be sent anywhere.
  for (const control of Array.from(
    doc.querySelectorAll('form button, form input, form select, form textarea'),
  ))
    if (!control.hasAttribute('disabled')) {
      control.setAttribute('disabled', '');
      changes++;
    }
  return changes;
}

const PARSED_AS: Record<string, DOMParserSupportedType> = {
  'text/html': 'text/html',
  'application/xhtml+xml': 'application/xhtml+xml',
  'image/svg+xml': 'image/svg+xml',
};

/** The document, or null where the parser failed. */
function parse(text: string, type: DOMParserSupportedType): Document | null {
  const doc = new DOMParser().parseFromString(text, type);
  if (type === 'text/html') return doc;
  // An XML parser reports a failure as a <parsererror> in what it returns. A book may hold one of
  // its own, but that cannot be told apart, so it counts as a failure too.
  return doc.documentElement && !doc.querySelector('parsererror') ? doc : null;
}

export interface SanitizedResource {
  data: string;
  /** The media type to show it as, which may differ from the one it came with. */
  type: string;
}

/** A document that cannot be shown safely is shown as its words alone. */
function plainText(text: string): SanitizedResource {
  const doc = new DOMParser().parseFromString(text, 'text/html');
  for (const element of Array.from(doc.querySelectorAll('script, style, template, noscript')))
    element.remove();
  return { data: doc.body.textContent?.trim() ?? '', type: 'text/plain;charset=utf-8' };
}

// What is handed on is text, which reaches the frame as UTF-8 whatever the book's file was written
// in; the serializer keeps an XML declaration's encoding, and a frame would read the text by it.
const XML_ENCODING = /^(<\?xml[^>]*?\bencoding\s*=\s*)(["'])[^"']*\2/;
const CSS_CHARSET = /^\s*@charset\s+(["'])[^"']*\1\s*;/i;
const inUtf8 = (text: string) => text.replace(XML_ENCODING, '$1$2UTF-8$2');

function* documentTextSteps(text: string, essence: string): Steps<SanitizedResource> {
  const type = PARSED_AS[essence] ?? 'application/xml';
  const doc = parse(text, type);
  if (!doc) return plainText(text);
  yield;
  // Nothing to take out: the frame will read this very text as the sanitizer just read it.
  if ((yield* documentSteps(doc)) === 0) return { data: inUtf8(text), type };
  const data = inUtf8(new XMLSerializer().serializeToString(doc));
  yield;
  // The frame parses the text anew; that reading must find nothing left to take out.
  const again = parse(data, type);
  if (!again) return plainText(data);
  yield;
  if ((yield* documentSteps(again)) > 0) return plainText(data);
  return { data, type };
}

/**
 * Sanitizes one resource by what a frame would make of it, whatever the type it was declared with:
 * documents and style sheets are cleaned (a document that fails to parse becomes plain text),
 * pictures, sound and fonts pass, and anything else is handed on as plain text, which no frame runs.
 */
export function sanitizeBookResource(data: string, type: string): SanitizedResource {
  const essence = mediaTypeOf(type);
  switch (resourceKind(essence)) {
    case 'style':
      return { data: sanitizeCss(data.replace(CSS_CHARSET, '')), type: essence };
    case 'document':
      return finish(documentTextSteps(data, essence));
    case 'media':
      return { data, type: essence };
    case 'other':
      return { data, type: 'text/plain' };
  }
}

/** A document longer than this is cleaned in steps, the page answering between them. */
export const STEPPED_FROM_CHARS = 512 * 1024;

/** As sanitizeBookResource, but a long document gives the page its turn between steps. */
function sanitizeText(text: string, type: string): SanitizedResource | Promise<SanitizedResource> {
  const essence = mediaTypeOf(type);
  if (resourceKind(essence) === 'document' && text.length > STEPPED_FROM_CHARS)
    return finishLater(documentTextSteps(text, essence));
  return sanitizeBookResource(text, type);
}

/** As sanitizeBookResource, for what the engine loaded: text, a Blob or bytes. */
export async function sanitizeLoadedResource(
  data: unknown,
  type: string,
): Promise<{ data: unknown; type: string }> {
  if (typeof data === 'string') return sanitizeText(data, type);
  const kind = resourceKind(type);
  if (kind === 'media') return { data, type: mediaTypeOf(type) };
  if (kind === 'other') return { data, type: 'text/plain' };
  const bytes =
    data instanceof Blob
      ? new Uint8Array(await data.arrayBuffer())
      : data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : ArrayBuffer.isView(data)
          ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
          : new Uint8Array();
  return sanitizeText(decodeBookText(bytes), type);
}
