// The answer envelopes and record forms the app reads. Every record value is text, ids included,
// because the app refuses a record that carries a number.

import type { CodeRow, ProductRow, ReaderRow } from './storage';

export type JsonRecord = Record<string, string>;

/**
 * The fields are told apart by position, one single-key object per slot, so the order of the
 * elements is part of the contract. The message sits at index 2 here but at index 1 in the list
 * form, which is why the two forms can't stand in for each other.
 */
export type AccountEnvelope = [{ status: boolean }, { flag: string }, { message: unknown }];
export type ListEnvelope = [{ status: boolean }, { message: unknown }];

/**
 * The flag defaults to '0', the same value a failure carries, so the status element is what
 * separates a plain success from a failure.
 */
export const accountSuccess = (message: unknown, flag: '0' | '1' = '0'): AccountEnvelope => [
  { status: true },
  { flag },
  { message },
];

export const accountFailure = (message: string): AccountEnvelope => [
  { status: false },
  { flag: '0' },
  { message },
];

export const listSuccess = (products: JsonRecord[]): ListEnvelope => [
  { status: true },
  { message: products },
];

export const listFailure = (message: string): ListEnvelope => [{ status: false }, { message }];

/** The failure form that a caller of this path expects: the lists have a two-element envelope. */
export function failureFor(path: string, message: string): AccountEnvelope | ListEnvelope {
  // The match is on the segment with both slashes, anywhere in the path:
  // '/api/product_manage/list' gets two elements, while '/api/product_manage' without the closing
  // slash gets three.
  return path.includes('/product_manage/') ? listFailure(message) : accountFailure(message);
}

export function diamondJson(row: CodeRow, withReader: boolean): JsonRecord {
  const diamond: JsonRecord = {
    security_id: String(row.security_id),
    diamond_id: String(row.diamond_id),
    security_code: row.code,
    security_status: row.security_status,
    diamond_name: row.diamond_name,
    diamond_email: row.diamond_email,
    diamond_phone: row.diamond_phone,
    diamond_address: row.diamond_address,
    diamond_city: row.diamond_city,
    diamond_status: row.diamond_status,
  };
  // Without a reader the user keys are left out altogether rather than sent blank. The null test
  // must come before String(), which would turn a null id into the text "null"; the other nullable
  // columns fall back to empty text.
  if (withReader && row.user_id !== null) {
    Object.assign(diamond, {
      user_id: String(row.user_id),
      user_name: row.user_name ?? '',
      user_email: row.user_email ?? '',
      user_phone: row.user_phone ?? '',
      user_address: row.user_address ?? '',
      user_city: row.user_city ?? '',
    });
  }
  return diamond;
}

export function userJson(row: ReaderRow): JsonRecord {
  // Counts go through String() as the ids do, so 12 products leave as "12". The row's own id
  // becomes user_id.
  return {
    user_id: String(row.id),
    diamond_id: String(row.diamond_id),
    security_id: String(row.security_id),
    user_name: row.name,
    user_email: row.email,
    user_phone: row.phone,
    user_address: row.address,
    user_city: row.city,
    user_status: row.status,
    created_at: row.created_at,
    fcm_token: row.fcm_token,
    diamond_name: row.diamond_name,
    diamond_email: row.diamond_email,
    diamond_phone: row.diamond_phone,
    diamond_address: row.diamond_address,
    diamond_city: row.diamond_city,
    diamond_users: String(row.diamond_users),
    diamond_products: String(row.diamond_products),
  };
}

/** Stored media paths are relative so that the answers follow the server's public address. */
export function absoluteUrl(base: string, path: string): string {
  // Stored 'covers/a.png' becomes base + '/media/covers/a.png', while a path that already starts
  // with a lower-case http or https scheme passes unchanged. The base must come without a trailing
  // slash and the path without a leading one, or the result has a double slash.
  return /^https?:\/\//.test(path) ? path : `${base}/media/${path}`;
}

export function productJson(row: ProductRow, base: string): JsonRecord {
  return {
    product_id: String(row.id),
    product_name: row.name,
    product_image_path: absoluteUrl(base, row.image_path),
    product_file: row.file_name,
    product_file_path: absoluteUrl(base, row.file_path),
    product_description: row.description,
    product_price: row.price,
    product_language: row.language,
    product_link: row.link,
  };
}
