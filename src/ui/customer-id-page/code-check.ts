import type { AppContext } from '../../common/navigator/app-context';
import { RouteName } from '../../common/route-names';
import { logger } from '../../common/log/logger';
import type { SingleListenerChannel } from '../../common/bloc/channel';
import type { TextEditingController } from '../../common/text-controller';
import { Validation } from '../../common/validation';
import { CommonToast } from '../../common/widget/common-toast';
import { AppComponentBase } from '../../di/app-component';
import type { Diamond } from '../../model/diamond';
import { platform } from '../../platform';

/**
 * The code check behind the code entry screen's button: the code, then the server's record of it,
 * stored before registration opens. A failure is left to the caller's failure rule.
 */
export async function checkCode(
  code: TextEditingController,
  context: AppContext,
  loadingController: SingleListenerChannel<boolean>,
): Promise<void> {
  if (!Validation.checkIsNotEmptyTextFieldValidation(code)) {
    CommonToast.getInstance().displayToast('Please enter customer code', context);
    return;
  }
  loadingController.add(true);
  const deviceId = await platform.device.getId();
  const repository = AppComponentBase.getInstance().getApiInterface().getDiamondRepositoryImpl();
  const diamond = await repository.diamondInfoFromCode(code.text, deviceId);
  const stored = AppComponentBase.getInstance().getSharedPreference().setDiamondUserDetail(diamond);
  loadingController.add(false);
  await stored;
  context.navigator.pushPage('CompleteProfilePage');
}

/** The code belongs to a registered reader: store them, then open the main page above this screen. */
export async function signInRegistered(context: AppContext, diamond: Diamond): Promise<void> {
  logger.log('phonne = ', diamond.userPhone);
  await AppComponentBase.getInstance().getSharedPreference().storeDiamondReader(diamond);
  context.navigator.pushNamed(RouteName.mainPage);
}
