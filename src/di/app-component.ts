import { SharedPreference } from '../common/shared-pref';
import { ApiInterface } from './api-interface';

/** The service locator: one per process, handing out fresh helpers for each operation. */
export class AppComponentBase {
  private static instance: AppComponentBase | undefined;

  static getInstance(): AppComponentBase {
    AppComponentBase.instance ??= new AppComponentBase();
    return AppComponentBase.instance;
  }

  getSharedPreference(): SharedPreference {
    return new SharedPreference();
  }

  /** Its operations fail with NoInternetException while the network stays unreachable. */
  getApiInterface(): ApiInterface {
    return new ApiInterface().getInstance();
  }
}
