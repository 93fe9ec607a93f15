// Books are untrusted. The Content-Security-Policy is what stops a book's script and network use;
// this takes the same things out of every chapter before it is shown, so a weaker policy on some
// WebView still leaves the book inert.

const REMOVED = 'script, iframe, frame, object, embed, applet, base, portal, meta[http-equiv]';
const URL_ATTRIBUTES = [
  'src',
  'href',
  'srcset',
  'poster',
  'data',
  'action',
  'formaction',
  'background',
  'xlink:href',
];
const XLINK = 'http://www.w3.org/1999/xlink';

/** Anything with a scheme except in-book blobs and data, and any address of another host. */
function leavesTheBook(value: string): boolean {
  const text = value.trim().toLowerCase();
  if (text.startsWith('blob:') || text.startsWith('data:image/') || text.startsWith('#')) return false;
  return /^[a-z][a-z0-9+.-]*:/.test(text) || text.startsWith('//');
}

/** Removes scripts, event handlers, outside addresses and form submission from a chapter document. */
export function sanitizeBookDocument(doc: Document): void {
  for (const element of Array.from(doc.querySelectorAll(REMOVED))) element.remove();
  for (const element of Array.from(doc.querySelectorAll('*'))) {
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith('on')) element.removeAttributeNode(attribute);
      else if (URL_ATTRIBUTES.includes(name) && leavesTheBook(attribute.value)) {
        // An outside link keeps its text; an outside picture or style simply is not loaded.
        element.removeAttributeNode(attribute);
      }
    }
    if (element.hasAttributeNS(XLINK, 'href') && leavesTheBook(element.getAttributeNS(XLINK, 'href') ?? ''))
      element.removeAttributeNS(XLINK, 'href');
    if (element.hasAttribute('style'))
      element.setAttribute('style', sanitizeCss(element.getAttribute('style') ?? ''));
  }
  for (const style of Array.from(doc.querySelectorAll('style')))
    style.textContent = sanitizeCss(style.textContent ?? '');
  // A form without an action and with its controls disabled cannot be sent anywhere.
  for (const control of Array.from(
    doc.querySelectorAll('form button, form input, form select, form textarea'),
  ))
    control.setAttribute('disabled', '');
}

/** Drops imports and outside addresses from a style sheet. */
export function sanitizeCss(css: string): string {
  return css
    .replace(/@import[^;]*;?/gi, '')
    .replace(/url\(\s*(['"]?)([^'")]*)\1\s*\)/gi, (whole, _quote: string, address: string) =>
      leavesTheBook(address) ? 'none' : whole,
    );
}

const DOCUMENT_TYPES = ['application/xhtml+xml', 'text/html', 'image/svg+xml'];

/** Sanitizes a serialized chapter; other resources pass unchanged. */
export function sanitizeBookResource(data: string, type: string): string {
  if (type === 'text/css') return sanitizeCss(data);
  if (!DOCUMENT_TYPES.includes(type)) return data;
  const doc = new DOMParser().parseFromString(data, type as DOMParserSupportedType);
  if (doc.querySelector('parsererror')) return data;
  sanitizeBookDocument(doc);
  return new XMLSerializer().serializeToString(doc);
}
