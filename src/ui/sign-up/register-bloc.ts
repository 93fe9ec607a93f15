/*
 * Checks the two login fields, signs the reader in and opens the profile page. A failed check
 * shows a toast and ends the login before loading starts or a request is sent. Past the checks,
 * the steps run in order inside runGuarded: read the device id, ask the repository, end loading,
 * store the reader, change page.
 */
import type { AppContext } from '../../common/navigator/app-context';
import { BlocBase } from '../../common/bloc/bloc-base';
import type { SingleListenerChannel } from '../../common/bloc/channel';
import { runGuarded } from '../../common/api/failure-rule';
import { logger } from '../../common/log/logger';
import { TextEditingController } from '../../common/text-controller';
import { Validation } from '../../common/validation';
import { CommonToast } from '../../common/widget/common-toast';
import { AppComponentBase } from '../../di/app-component';
import { platform } from '../../platform';

/** The login screen's logic: a reader who registered before signs in with their code and e-mail. */
export class RegisterBloc extends BlocBase {
  readonly loginCodeController = new TextEditingController();
  readonly loginEmailController = new TextEditingController();

  async userLogin(context: AppContext, loadingController: SingleListenerChannel<boolean>): Promise<void> {
    if (!Validation.checkIsNotEmptyTextFieldValidation(this.loginCodeController)) {
      CommonToast.getInstance().displayToast('Please enter customer code', context);
      return;
    }
    if (!Validation.checkIsValidTextFieldValidation(this.loginEmailController)) {
      CommonToast.getInstance().displayToast('Please enter valid email', context);
      return;
    }
    loadingController.add(true);
    // The loading channel is passed along because an error before the add(false) below would skip
    // that line.
    await runGuarded({ context, screen: 'onboarding', prefix: 'Exception=', loadingController }, async () => {
      const repository = AppComponentBase.getInstance().getApiInterface().getDiamondRepositoryImpl();
      const code = this.loginCodeController.text;
      const deviceId = await platform.device.getId();
      const user = await repository.userLogin(code, deviceId, this.loginEmailController.text);
      loadingController.add(false);
      logger.log('user=', user.toJson());
      // Awaited before the page changes, so the profile page opens with the reader already stored,
      // and does not open if storing fails.
      await AppComponentBase.getInstance().getSharedPreference().storeUserReader(user);
      context.navigator.pushPage('MainProfilePage');
    });
  }

  /**
   * The text controllers are created here and so released here; the loading channel belongs to the
   * caller and is left alone.
   */
  dispose(): void {
    this.loginCodeController.dispose();
    this.loginEmailController.dispose();
  }
}
