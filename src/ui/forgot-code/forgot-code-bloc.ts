/*
 * Holds the e-mail field of the forgot-code screen and sends its request. userForgot checks the
 * field, turns loading on, asks the repository, turns loading off, shows the answer as a toast and
 * pushes RegisterPage.
 */
import type { AppContext } from '../../common/navigator/app-context';
import { BlocBase } from '../../common/bloc/bloc-base';
import type { SingleListenerChannel } from '../../common/bloc/channel';
import { runGuarded } from '../../common/api/failure-rule';
import { TextEditingController } from '../../common/text-controller';
import { Validation } from '../../common/validation';
import { CommonToast } from '../../common/widget/common-toast';
import { AppComponentBase } from '../../di/app-component';

/** The forgot-code screen's logic: the server sends the app code to the e-mail address again. */
export class ForgotCodeBloc extends BlocBase {
  readonly forgotEmailController = new TextEditingController();

  async userForgot(context: AppContext, loadingController: SingleListenerChannel<boolean>): Promise<void> {
    // Returns before loading is turned on, so a rejected address sends nothing and leaves nothing
    // to undo.
    if (!Validation.checkIsValidTextFieldValidation(this.forgotEmailController)) {
      CommonToast.getInstance().displayToast('Please enter valid email', context);
      return;
    }
    loadingController.add(true);
    // A throw from the repository call skips the add(false) below, along with the toast and the
    // navigation; runGuarded is given the same loading channel.
    await runGuarded({ context, screen: 'onboarding', prefix: 'Exception=', loadingController }, async () => {
      const repository = AppComponentBase.getInstance().getApiInterface().getDiamondRepositoryImpl();
      const message = await repository.userForgot(this.forgotEmailController.text);
      loadingController.add(false);
      // An answer without a message becomes an empty toast text, and the screen still moves on.
      CommonToast.getInstance().displayToast(message ?? '');
      context.navigator.pushPage('RegisterPage');
    });
  }

  dispose(): void {
    this.forgotEmailController.dispose();
  }
}
