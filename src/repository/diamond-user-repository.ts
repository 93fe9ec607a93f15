/*
 * Puts the account operations behind an abstract class, so that callers can depend on it rather
 * than on the service that posts the requests. The implementation forwards its arguments unchanged
 * and adds no handling of its own, so the service's rejections reach the caller as they are.
 */
import type { Diamond } from '../model/diamond';
import type { User } from '../model/user';
import type { DiamondService } from '../services/diamond-service';

/** The account operations of the web API. */
export abstract class DiamondRepository {
  /**
   * Rejects with `AlreadyRegisterUser`, which carries the diamond, when the server flags the code
   * as bound.
   */
  abstract diamondInfoFromCode(customerId: string, deviceId: string): Promise<Diamond>;
  /**
   * All eight arguments are strings passed by position, so the compiler will not notice two that
   * are swapped.
   */
  abstract userRegistration(
    diamondId: string,
    securityId: string,
    deviceId: string,
    userName: string,
    userEmail: string,
    userPhone: string,
    userCity: string,
    userAddress: string,
  ): Promise<User>;
  /**
   * `customerId` goes out as the `security_code` field.
   */
  abstract userLogin(customerId: string, deviceId: string, userEmail: string): Promise<User>;
  /** Resends the app code; completes with the server's message. */
  abstract userForgot(userEmail: string): Promise<string | undefined>;
}

export class DiamondRepositoryImpl extends DiamondRepository {
  constructor(readonly service: DiamondService) {
    super();
  }

  diamondInfoFromCode(customerId: string, deviceId: string): Promise<Diamond> {
    return this.service.diamondInfoFromCode(customerId, deviceId);
  }

  userRegistration(
    diamondId: string,
    securityId: string,
    deviceId: string,
    userName: string,
    userEmail: string,
    userPhone: string,
    userCity: string,
    userAddress: string,
  ): Promise<User> {
    return this.service.userRegistration(
      diamondId,
      securityId,
      deviceId,
      userName,
      userEmail,
      userPhone,
      userCity,
      userAddress,
    );
  }

  userLogin(customerId: string, deviceId: string, userEmail: string): Promise<User> {
    return this.service.userLogin(customerId, deviceId, userEmail);
  }

  userForgot(userEmail: string): Promise<string | undefined> {
    return this.service.userForgot(userEmail);
  }
}
