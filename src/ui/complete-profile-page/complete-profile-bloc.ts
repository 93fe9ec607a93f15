import type { AppContext } from '../../common/app-context';
import type { SingleListenerChannel } from '../../common/channel';
import { logger } from '../../common/logger';
import { handleFailure } from '../../common/orvel-exception';
import { TextEditingController } from '../../common/text-controller';
import { Validation } from '../../common/validation';
import { BlocBase } from '../../common/widget/bloc-provider';
import { CommonToast } from '../../common/widget/common-toast';
import { AppComponentBase } from '../../di/app-component';
import type { Diamond } from '../../model/diamond';
import type { User } from '../../model/user';
import { platform } from '../../platform';

type Loading = SingleListenerChannel<boolean>;

/** The logic of the registration, login and forgot-code screens; each screen has its own instance. */
export class CompleteProfileBloc extends BlocBase {
  diamond: Diamond | undefined;
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly loginEmailController = new TextEditingController();
  readonly forgotEmailController = new TextEditingController();
  readonly loginCodeController = new TextEditingController();
  readonly addressController = new TextEditingController();
  /** Settles when the stored distributor record has been read. */
  readonly diamondRead: Promise<void>;

  constructor() {
    super();
    this.diamondRead = AppComponentBase.getInstance()
      .getSharedPreference()
      .getDiamondUserDetail()
      .then(
        (diamond) => {
          this.diamond = diamond;
        },
        (error: unknown) => logger.log('Exception=', error),
      );
  }

  async userRegistration(context: AppContext, loadingController: Loading): Promise<void> {
    const checks: [boolean, string][] = [
      [Validation.checkIsNotEmptyTextFieldValidation(this.nameController), 'Please enter username'],
      [
        Validation.checkIsPhoneValidTextFieldValidation(this.phoneController),
        'Please enter 10 digit mobile number',
      ],
      [Validation.checkIsValidTextFieldValidation(this.emailController), 'Please enter valid email'],
      [Validation.checkIsNotEmptyTextFieldValidation(this.cityController), 'Please enter city'],
      [Validation.checkIsNotEmptyTextFieldValidation(this.addressController), 'Please enter address'],
    ];
    const failed = checks.find(([passes]) => !passes);
    if (failed) {
      CommonToast.getInstance().displayToast(failed[1]);
      return;
    }
    loadingController.add(true);
    try {
      const repository = AppComponentBase.getInstance().getApiInterface().getDiamondRepositoryImpl();
      const diamond = this.diamond;
      if (!diamond) throw new Error('No distributor record is stored');
      const deviceId = await this._getId();
      const user = await repository.userRegistration(
        diamond.diamondId ?? '',
        diamond.securityId ?? '',
        deviceId,
        this.nameController.text,
        this.emailController.text,
        this.phoneController.text,
        this.cityController.text,
        this.addressController.text,
      );
      await this.signIn(context, loadingController, user);
    } catch (error) {
      handleFailure(error, { context, prefix: 'Exception=', loadingController });
    }
  }

  async userLogin(context: AppContext, loadingController: Loading): Promise<void> {
    if (!Validation.checkIsNotEmptyTextFieldValidation(this.loginCodeController)) {
      CommonToast.getInstance().displayToast('Please enter customer code');
      return;
    }
    if (!Validation.checkIsValidTextFieldValidation(this.loginEmailController)) {
      CommonToast.getInstance().displayToast('Please enter valid email');
      return;
    }
    loadingController.add(true);
    try {
      const repository = AppComponentBase.getInstance().getApiInterface().getDiamondRepositoryImpl();
      const code = this.loginCodeController.text;
      const deviceId = await this._getId();
      const user = await repository.userLogin(code, deviceId, this.loginEmailController.text);
      await this.signIn(context, loadingController, user);
    } catch (error) {
      handleFailure(error, { context, prefix: 'Exception=', loadingController });
    }
  }

  async userForgot(context: AppContext, loadingController: Loading): Promise<void> {
    if (!Validation.checkIsValidTextFieldValidation(this.forgotEmailController)) {
      CommonToast.getInstance().displayToast('Please enter valid email');
      return;
    }
    loadingController.add(true);
    try {
      const repository = AppComponentBase.getInstance().getApiInterface().getDiamondRepositoryImpl();
      const message = await repository.userForgot(this.forgotEmailController.text);
      loadingController.add(false);
      CommonToast.getInstance().displayToast(message ?? '');
      context.navigator.pushPage('RegisterPage');
    } catch (error) {
      handleFailure(error, { context, prefix: 'Exception=', loadingController });
    }
  }

  private async signIn(context: AppContext, loadingController: Loading, user: User): Promise<void> {
    loadingController.add(false);
    await this._setUserDataInPreference(user);
    context.navigator.pushPage('MainProfilePage');
  }

  private _getId(): Promise<string> {
    return platform.device.getId();
  }

  private async _setUserDataInPreference(user: User): Promise<void> {
    logger.log('user=', user.toJson());
    const preferences = AppComponentBase.getInstance().getSharedPreference();
    // Issued one after another; the store applies them in this order.
    await Promise.all([
      preferences.setUserDetail(user),
      preferences.setUserId(user.userId),
      preferences.setUserName(user.userName),
      preferences.setUserAddress(user.userAddress),
      preferences.setUserCity(user.userCity),
      preferences.setUserPhone(user.userPhone),
      preferences.setUserEmail(user.userEmail),
    ]);
  }

  dispose(): void {
    for (const controller of [
      this.nameController,
      this.phoneController,
      this.cityController,
      this.emailController,
      this.loginEmailController,
      this.forgotEmailController,
      this.loginCodeController,
      this.addressController,
    ]) {
      controller.dispose();
    }
  }
}
