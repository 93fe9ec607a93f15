/*
 * Turns a decoded JSON object into an immutable distributor record and back, with one table
 * pairing every field with its key in both directions. Reading goes through the shared text-field
 * helpers, which refuse non-text values and skip null, so a null key is missing again on writing.
 * The table's order is also the order of the written keys.
 */
import { readTextFields, writeTextFields, type JsonObject } from './json-fields';

const keys = {
  securityId: 'security_id',
  diamondId: 'diamond_id',
  securityCode: 'security_code',
  securityStatus: 'security_status',
  diamondName: 'diamond_name',
  diamondEmail: 'diamond_email',
  diamondPhone: 'diamond_phone',
  diamondAddress: 'diamond_address',
  diamondCity: 'diamond_city',
  diamondStatus: 'diamond_status',
  userId: 'user_id',
  userName: 'user_name',
  userEmail: 'user_email',
  userPhone: 'user_phone',
  userAddress: 'user_address',
  userCity: 'user_city',
} as const;

/** A distributor with the app code it issued and, once registered, the reader bound to that code. */
export class Diamond {
  readonly securityId?: string;
  readonly diamondId?: string;
  readonly securityCode?: string;
  readonly securityStatus?: string;
  readonly diamondName?: string;
  readonly diamondEmail?: string;
  readonly diamondPhone?: string;
  readonly diamondAddress?: string;
  readonly diamondCity?: string;
  readonly diamondStatus?: string;
  readonly userId?: string;
  readonly userName?: string;
  readonly userEmail?: string;
  readonly userPhone?: string;
  readonly userAddress?: string;
  readonly userCity?: string;

  private constructor(fields: Partial<Diamond>) {
    Object.assign(this, fields);
  }

  /**
   * Names the class instead of using `this`, so it still works when passed around as a bare
   * function.
   */
  static fromJson(obj: unknown): Diamond {
    return new Diamond(readTextFields(obj, keys, 'Diamond'));
  }

  toJson(): JsonObject {
    return writeTextFields<typeof keys>(this, keys);
  }
}
