import type { Diamond } from '../model/diamond';
import type { User } from '../model/user';
import { platform } from '../platform';
import { logger } from './log/logger';

// One chain for every SharedPreference object: callers issue writes without waiting, and a read
// issued after a write must see it, whatever order the platform store would finish them in.
let queue: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

/** The reader's identity and profile, kept in the device's key-value store across runs. */
export class SharedPreference {
  private readonly diamondUserDetailsKey = 'diamond_user_details';
  private readonly userDetailsKey = 'user_details';
  private readonly userIdKey = 'user_Id';
  private readonly userNameKey = 'user_Name';
  private readonly userCityKey = 'user_City';
  private readonly userAddressKey = 'user_Address';
  private readonly userPhoneKey = 'user_Phone';
  private readonly userEmailKey = 'user_Email';
  private readonly isFirstTimeKey = 'isFirstTime';

  async getDiamondUserDetail(): Promise<Diamond | undefined> {
    return this.parseDiamondUserDetail(await this.getDiamondUserDetailText());
  }

  /** The stored record as it is kept, for a caller that may not need it parsed. */
  getDiamondUserDetailText(): Promise<string> {
    return this.read(this.diamondUserDetailsKey);
  }

  /** Parses a text read by getDiamondUserDetailText; the record's code loads on the first call. */
  async parseDiamondUserDetail(text: string): Promise<Diamond | undefined> {
    if (text === '' || text === 'null') return undefined;
    const { Diamond } = await import('../model/diamond');
    try {
      const decoded: unknown = JSON.parse(text);
      logger.log('jsonDacoded=', decoded);
      const diamond = Diamond.fromJson(decoded);
      logger.log('jsonDacoded=', diamond.diamondName);
      return diamond;
    } catch {
      // A broken record must not stop the app from starting; the reader simply counts as unknown.
      logger.log('jsonDacoded= unreadable stored record');
      return undefined;
    }
  }

  setDiamondUserDetail(diamond: Diamond | undefined): Promise<boolean> {
    return this.write(this.diamondUserDetailsKey, diamond ? JSON.stringify(diamond.toJson()) : 'null');
  }

  setUserDetail(user: User): Promise<boolean> {
    return this.write(this.userDetailsKey, JSON.stringify(user.toJson()));
  }

  /** Signs in a reader whose code check answered with their distributor's record. */
  storeDiamondReader(diamond: Diamond): Promise<void> {
    return this.storeReader(diamond, this.setDiamondUserDetail(diamond));
  }

  /** Signs in a reader whose account answer gave their own record. */
  storeUserReader(user: User): Promise<void> {
    return this.storeReader(user, this.setUserDetail(user));
  }

  /**
   * Signs a reader in on this device: their record, already queued by the caller, and the profile
   * fields that pages read back, queued after it in this order.
   */
  private async storeReader(reader: Diamond | User, record: Promise<boolean>): Promise<void> {
    await Promise.all([
      record,
      this.setUserId(reader.userId),
      this.setUserName(reader.userName),
      this.setUserAddress(reader.userAddress),
      this.setUserCity(reader.userCity),
      this.setUserPhone(reader.userPhone),
      this.setUserEmail(reader.userEmail),
    ]);
  }

  getUserId(): Promise<string> {
    return this.read(this.userIdKey);
  }

  setUserId(text: string | undefined): Promise<boolean> {
    return this.write(this.userIdKey, text);
  }

  getUserName(): Promise<string> {
    return this.read(this.userNameKey);
  }

  setUserName(text: string | undefined): Promise<boolean> {
    return this.write(this.userNameKey, text);
  }

  getUserCity(): Promise<string> {
    return this.read(this.userCityKey);
  }

  setUserCity(text: string | undefined): Promise<boolean> {
    return this.write(this.userCityKey, text);
  }

  setUserAddress(text: string | undefined): Promise<boolean> {
    return this.write(this.userAddressKey, text);
  }

  getUserPhone(): Promise<string> {
    return this.read(this.userPhoneKey);
  }

  setUserPhone(text: string | undefined): Promise<boolean> {
    return this.write(this.userPhoneKey, text);
  }

  getUserEmail(): Promise<string> {
    return this.read(this.userEmailKey);
  }

  setUserEmail(text: string | undefined): Promise<boolean> {
    return this.write(this.userEmailKey, text);
  }

  appFirstTime(): Promise<string> {
    return this.read(this.isFirstTimeKey);
  }

  setAppFirstTime(text: string): Promise<boolean> {
    return this.write(this.isFirstTimeKey, text);
  }

  private read(key: string): Promise<string> {
    return inOrder(async () => (await platform.preferences.get(key)) ?? '');
  }

  /** An absent text removes the key, so its reader falls back to "". */
  private write(key: string, text: string | undefined): Promise<boolean> {
    return inOrder(() =>
      text === undefined ? platform.preferences.remove(key) : platform.preferences.set(key, text),
    );
  }
}
