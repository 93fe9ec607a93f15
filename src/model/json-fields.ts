// The three records share one JSON form: a flat object of optional texts under fixed keys.
export type JsonObject = Record<string, unknown>;

/** Maps each record field to its JSON key, in declaration order. */
export type FieldKeys = Readonly<Record<string, string>>;

export type TextFields<K extends FieldKeys> = { [F in keyof K]?: string };

// Named by its kind only: a record's values may be the reader's details, and error texts reach the console.
function shown(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Reads every field from a decoded JSON object; anything but text or null is refused, never converted. */
export function readTextFields<K extends FieldKeys>(obj: unknown, keys: K, record: string): TextFields<K> {
  if (typeof obj !== 'object' || obj === null || Array.isArray(obj)) {
    throw new TypeError(`${record} needs a JSON object, not ${shown(obj)}`);
  }
  const source = obj as JsonObject;
  const fields: TextFields<K> = {};
  for (const field of Object.keys(keys) as (keyof K & string)[]) {
    const value = source[keys[field]];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') {
      throw new TypeError(`${record} "${keys[field]}" holds ${shown(value)}, not a text`);
    }
    fields[field] = value;
  }
  return fields;
}

/** Writes the present fields under their keys, in declaration order. */
export function writeTextFields<K extends FieldKeys>(fields: TextFields<K>, keys: K): JsonObject {
  const json: JsonObject = {};
  for (const field of Object.keys(keys) as (keyof K & string)[]) {
    const value = fields[field];
    if (value !== undefined) json[keys[field]] = value;
  }
  return json;
}
