import { SingleListenerChannel } from '../../common/bloc/channel';
import { logger } from '../../common/log/logger';
import { BlocBase } from '../../common/bloc/bloc-base';
import { AppComponentBase } from '../../di/app-component';
import type { SharedPreference } from '../../common/shared-pref';

/** The stored profile, read once when the page opens; each value on a channel of its own. */
export class ProfileBloc extends BlocBase {
  private readonly userNameController = new SingleListenerChannel<string>();
  private readonly userPhoneController = new SingleListenerChannel<string>();
  private readonly userCityController = new SingleListenerChannel<string>();
  private readonly userEmailController = new SingleListenerChannel<string>();

  constructor() {
    super();
    this.deliver((store) => store.getUserName(), this.userNameController);
    this.deliver(async (store) => {
      const phone = await store.getUserPhone();
      logger.log('phoneValue = ', phone);
      return phone;
    }, this.userPhoneController);
    this.deliver((store) => store.getUserCity(), this.userCityController);
    this.deliver((store) => store.getUserEmail(), this.userEmailController);
  }

  get getUserNameStream() {
    return this.userNameController;
  }
  get getUserPhoneStream() {
    return this.userPhoneController;
  }
  get getUserCityStream() {
    return this.userCityController;
  }
  get getUserEmailStream() {
    return this.userEmailController;
  }

  /** Starts one read without waiting; a read that fails leaves its row absent. */
  private deliver(
    read: (store: SharedPreference) => Promise<string>,
    channel: SingleListenerChannel<string>,
  ) {
    // An async body turns a synchronous throw into a rejection too, so construction never fails.
    const run = async () => channel.add(await read(AppComponentBase.getInstance().getSharedPreference()));
    run().catch((error: unknown) => logger.log('exception = ', error));
  }

  dispose(): void {
    this.userNameController.close();
    this.userPhoneController.close();
    this.userCityController.close();
    this.userEmailController.close();
  }
}
