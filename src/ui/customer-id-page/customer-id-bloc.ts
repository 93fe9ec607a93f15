import type { AppContext } from '../../common/navigator/app-context';
import { RouteName } from '../../common/route-names';
import type { SingleListenerChannel } from '../../common/bloc/channel';
import { runGuarded } from '../../common/api/failure-rule';
import { logger } from '../../common/log/logger';
import { FocusNode, TextEditingController } from '../../common/text-controller';
import { Validation } from '../../common/validation';
import { BlocBase } from '../../common/bloc/bloc-base';
import { CommonToast } from '../../common/widget/common-toast';
import { AppComponentBase } from '../../di/app-component';
import type { Diamond } from '../../model/diamond';
import { platform } from '../../platform';

/** The code check behind the code entry screen. */
export class CustomerIdBloc extends BlocBase {
  readonly codeController = new TextEditingController();
  readonly codeFocusNode = new FocusNode();

  async diamondInfoFromCode(
    context: AppContext,
    loadingController: SingleListenerChannel<boolean>,
  ): Promise<void> {
    if (!Validation.checkIsNotEmptyTextFieldValidation(this.codeController)) {
      CommonToast.getInstance().displayToast('Please enter customer code', context);
      return;
    }
    loadingController.add(true);
    const scope = {
      context,
      screen: 'onboarding',
      prefix: 'exception = ',
      loadingController,
      onAlreadyRegistered: (diamond: Diamond) => this.signInRegistered(context, diamond),
    } as const;
    await runGuarded(scope, async () => {
      const deviceId = await platform.device.getId();
      const repository = AppComponentBase.getInstance().getApiInterface().getDiamondRepositoryImpl();
      const diamond = await repository.diamondInfoFromCode(this.codeController.text, deviceId);
      const stored = this._setDiamondUserDataInPreference(diamond);
      loadingController.add(false);
      await stored;
      context.navigator.pushPage('CompleteProfilePage');
    });
  }

  /** The code belongs to a registered reader: store them, then open the main page above this screen. */
  private async signInRegistered(context: AppContext, diamond: Diamond): Promise<void> {
    logger.log('phonne = ', diamond.userPhone);
    await AppComponentBase.getInstance().getSharedPreference().storeReader(diamond);
    context.navigator.pushNamed(RouteName.mainPage);
  }

  private async _setDiamondUserDataInPreference(diamond: Diamond): Promise<void> {
    await AppComponentBase.getInstance().getSharedPreference().setDiamondUserDetail(diamond);
  }

  dispose(): void {
    this.codeController.dispose();
    this.codeFocusNode.dispose();
  }
}
