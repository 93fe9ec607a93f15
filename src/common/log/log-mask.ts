import { settings } from '../../platform/settings';
import { maskingArrived } from './masking-slot';

// What the console must never show: the app code (it opens a reader's library), the device id,
// and the reader's and the distributor's contact details, wherever they turn up in a request, an
// answer, a stored record or an error text.
const contactFields = ['name', 'email', 'phone', 'address', 'city'];
const maskedKeys = new Set([
  'user_code',
  'security_code',
  'device_id',
  ...contactFields.flatMap((field) => [`user_${field}`, `diamond_${field}`]),
]);

// A record object itself (not its JSON form) names the same fields in camel case: userEmail.
const isMaskedKey = (key: string) => maskedKeys.has(key.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase()));

/** Labels of the lines whose value is itself one of those details (a record after them goes field by field). */
const personalLabels = new Set(['phonne = ', 'phoneValue = ', 'jsonDacoded=']);

// Free text (a server's message, an error) is not structured, but an e-mail address is easy to spot.
const emailAddress = /[\p{L}\p{N}.!#$%&'*+/=?^_`{|}~-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu;

export const masked = '***';

// A server may echo a name or an address in a message, where no pattern can spot it. So each
// detail met in a field is remembered for the run and blotted out of any later text as well.
// Masking only the messages of answers that carry personal fields would miss a refusal, which
// carries none but may echo what the request sent. Very short values would blot out ordinary words.
const known = new Set<string>();
let knownPattern: RegExp | undefined;

function remember(value: unknown): void {
  if (Array.isArray(value)) return value.forEach(remember);
  if (typeof value !== 'string' && typeof value !== 'number') return;
  const text = String(value).trim();
  if (text.length < 3 || known.has(text)) return;
  known.add(text);
  // A run meets a handful of records; the bound only keeps a flood of values from growing the pattern.
  if (known.size > 64) known.delete(known.values().next().value as string);
  // Longest first, so that a whole name goes rather than the first name in it.
  const values = [...known]
    .sort((a, b) => b.length - a.length)
    .map((v) => v.replace(/[$()*+.?[\\\]^{|}/]/g, '\\$&'));
  // Whole words only, in any case: "Ann" stays in "Annual".
  knownPattern = new RegExp(`(^|[^\\p{L}\\p{N}])(?:${values.join('|')})(?=[^\\p{L}\\p{N}]|$)`, 'giu');
}

/** Forgets the details seen so far (tests). */
export function forgetKnownValues(): void {
  known.clear();
  knownPattern = undefined;
}

// A line is for reading, and masking looks at every character (the address pattern backtracks
// over long runs), so a long text is masked over its head only and then cut. The margin holds any
// e-mail address and any remembered value short of 1,000 characters that starts before the cut,
// so the cut shows no part of one.
const longestText = 2_000;

/** A text with e-mail addresses, remembered details and the API key blotted out; cut when long. */
export function maskText(text: string): string {
  let result = text.slice(0, longestText + 1_000).replace(emailAddress, masked);
  if (knownPattern) result = result.replace(knownPattern, `$1${masked}`);
  const key = settings.apiKey;
  if (key !== '') result = result.split(key).join(masked);
  return text.length > longestText ? `${result.slice(0, longestText)}… (${text.length} characters)` : result;
}

/** A copy of decoded JSON (or a record's JSON form) with the personal values masked. */
export function maskValue(value: unknown, within: object[] = []): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value instanceof Error) return maskText(value.toString());
  if (typeof value !== 'object' || value === null) return value;
  // A line must never fail to print: a cycle is cut instead of followed for ever.
  if (within.includes(value)) return '[cycle]';
  const inner = [...within, value];
  if (Array.isArray(value)) return value.map((item) => maskValue(item, inner));
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') return maskValue(toJSON.call(value), inner);
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => {
      if (!isMaskedKey(key) || item == null || item === '') return [key, maskValue(item, inner)];
      remember(item);
      return [key, masked];
    }),
  );
}

function maskLine(parts: readonly unknown[]): unknown[] {
  return parts.map((part, i) => {
    const label = parts[i - 1];
    // The label itself is the app's own text and stays as written.
    if (i === 0 && typeof part === 'string' && parts.length > 1) return part;
    const personal = typeof label === 'string' && personalLabels.has(label);
    if (!personal || part == null || part === '' || typeof part === 'object') return maskValue(part);
    remember(part);
    return masked;
  });
}

/** The parts of one console line, masked: a text after a personal label goes as a whole. */
export function maskParts(parts: readonly unknown[]): unknown[] {
  // Twice: a detail met late in the line may already have been printed in a message earlier in it.
  maskLine(parts);
  return maskLine(parts);
}

// Whoever loads this module first (the web API client does, for its own lines) hands the masking
// to the logger, so lines wait no longer than the code takes to come.
maskingArrived(maskParts);
