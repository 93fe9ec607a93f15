import type { AppContext } from '../../common/app-context';
import type { SingleListenerChannel } from '../../common/channel';
import { handleFailure } from '../../common/orvel-exception';
import { FocusNode, TextEditingController } from '../../common/text-controller';
import { Validation } from '../../common/validation';
import { BlocBase } from '../../common/widget/bloc-provider';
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
      CommonToast.getInstance().displayToast('Please enter customer code');
      return;
    }
    loadingController.add(true);
    try {
      const deviceId = await this._getId();
      const repository = AppComponentBase.getInstance().getApiInterface().getDiamondRepositoryImpl();
      const diamond = await repository.diamondInfoFromCode(this.codeController.text, deviceId);
      const stored = this._setDiamondUserDataInPreference(diamond);
      loadingController.add(false);
      await stored;
      context.navigator.pushPage('CompleteProfilePage');
    } catch (error) {
      handleFailure(error, { context, prefix: 'exception = ', loadingController });
    }
  }

  private _getId(): Promise<string> {
    return platform.device.getId();
  }

  private async _setDiamondUserDataInPreference(diamond: Diamond): Promise<void> {
    await AppComponentBase.getInstance().getSharedPreference().setDiamondUserDetail(diamond);
  }

  dispose(): void {
    this.codeController.dispose();
    this.codeFocusNode.dispose();
  }
}
