/*
 * Turns a decoded JSON object into an immutable reader record and back through the shared
 * text-field helpers. Absent and null keys both become unset fields and are left out on writing,
 * while an empty text is kept.
 */
import { readTextFields, writeTextFields, type JsonObject } from './json-fields';

/**
 * Drives both directions: a field declared on the class but missing here would be neither read nor
 * written, and the order here sets the order of the output.
 */
const keys = {
  userId: 'user_id',
  diamondId: 'diamond_id',
  securityId: 'security_id',
  userName: 'user_name',
  userEmail: 'user_email',
  userPhone: 'user_phone',
  userAddress: 'user_address',
  userCity: 'user_city',
  userStatus: 'user_status',
  createdAt: 'created_at',
  fcmToken: 'fcm_token',
  diamondName: 'diamond_name',
  diamondEmail: 'diamond_email',
  diamondPhone: 'diamond_phone',
  diamondAddress: 'diamond_address',
  diamondCity: 'diamond_city',
  diamondUsers: 'diamond_users',
  diamondProducts: 'diamond_products',
} as const;

/** A registered reader, with copies of the distributor's details. */
export class User {
  readonly userId?: string;
  readonly diamondId?: string;
  readonly securityId?: string;
  readonly userName?: string;
  readonly userEmail?: string;
  readonly userPhone?: string;
  readonly userAddress?: string;
  readonly userCity?: string;
  readonly userStatus?: string;
  readonly createdAt?: string;
  readonly fcmToken?: string;
  readonly diamondName?: string;
  readonly diamondEmail?: string;
  readonly diamondPhone?: string;
  readonly diamondAddress?: string;
  readonly diamondCity?: string;
  // Carried as the server sends them: texts, not nested lists.
  readonly diamondUsers?: string;
  readonly diamondProducts?: string;

  /**
   * Copies only the fields that were present; the rest stay undefined, which is what the writer
   * skips.
   */
  private constructor(fields: Partial<User>) {
    Object.assign(this, fields);
  }

  static fromJson(obj: unknown): User {
    return new User(readTextFields(obj, keys, 'User'));
  }

  toJson(): JsonObject {
    return writeTextFields<typeof keys>(this, keys);
  }
}
