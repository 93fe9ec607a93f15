import { settings } from '../../platform/settings';

// What the console must never show: the app code (it opens a reader's library) and the reader's
// own details, wherever they turn up in a request, an answer, a stored record or an error text.
const maskedKeys = new Set([
  'user_code',
  'security_code',
  'user_name',
  'user_email',
  'user_phone',
  'user_address',
]);

// A record object itself (not its JSON form) names the same fields in camel case: userEmail.
const isMaskedKey = (key: string) => maskedKeys.has(key.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase()));

/** Labels of the lines whose value is itself one of the reader's details. */
const personalLabels = new Set(['phonne = ', 'phoneValue = ']);

// Free text (a server's message, an error) is not structured, but an e-mail address is easy to spot.
const emailAddress = /[\p{L}\p{N}.!#$%&'*+/=?^_`{|}~-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu;

export const masked = '***';

/** A text with e-mail addresses and the API key blotted out. */
export function maskText(text: string): string {
  let result = text.replace(emailAddress, masked);
  const key = settings.apiKey;
  if (key !== '') result = result.split(key).join(masked);
  return result;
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
    Object.entries(value).map(([key, item]) => [
      key,
      isMaskedKey(key) && item != null && item !== '' ? masked : maskValue(item, inner),
    ]),
  );
}

/** The parts of one console line, masked: a value after a personal label goes as a whole. */
export function maskParts(parts: readonly unknown[]): unknown[] {
  return parts.map((part, i) => {
    const label = parts[i - 1];
    if (typeof label === 'string' && personalLabels.has(label) && part != null && part !== '') return masked;
    return maskValue(part);
  });
}
