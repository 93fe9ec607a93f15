import type { AppContext } from '../../common/navigator/app-context';
import type { SingleListenerChannel } from '../../common/bloc/channel';
import { logger } from '../../common/log/logger';
import { FocusNode, TextEditingController } from '../../common/text-controller';
import { BlocBase } from '../../common/bloc/bloc-base';
import { showCustomDialog, somethingWentWrong } from '../../common/widget/custom-dialog';
import { lazyModule } from '../../platform';

// The first screen shows before the check's code (with the failure rule) is in; it loads once
// the screen is up.
const loadCodeCheck = lazyModule(() => import('./code-check'));

/** The code check behind the code entry screen. */
export class CustomerIdBloc extends BlocBase {
  readonly codeController = new TextEditingController();
  readonly codeFocusNode = new FocusNode();

  constructor(private readonly loadCheck: typeof loadCodeCheck = loadCodeCheck) {
    super();
  }

  async diamondInfoFromCode(
    context: AppContext,
    loadingController: SingleListenerChannel<boolean>,
  ): Promise<void> {
    let check: Awaited<ReturnType<typeof loadCodeCheck>>;
    try {
      check = await this.loadCheck();
    } catch (error) {
      // Its code could not come (a browser gone offline before it did): the reader is told as of
      // any other failure of the check, which the failure rule would show on this screen.
      logger.log('exception = ', error);
      showCustomDialog(context, 'Error', somethingWentWrong, 'Try again');
      return;
    }
    await check.checkCode(this.codeController, context, loadingController);
  }

  dispose(): void {
    this.codeController.dispose();
    this.codeFocusNode.dispose();
  }
}
