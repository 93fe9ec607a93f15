import type { AppContext } from '../../common/navigator/app-context';
import type { SingleListenerChannel } from '../../common/bloc/channel';
import { runGuarded } from '../../common/api/failure-rule';
import { FocusNode, TextEditingController } from '../../common/text-controller';
import { BlocBase } from '../../common/bloc/bloc-base';
import type { Diamond } from '../../model/diamond';
import { lazyModule } from '../../platform';

// The first screen shows before the check's code is in; it loads once the screen is up.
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
    const scope = {
      context,
      screen: 'onboarding',
      prefix: 'exception = ',
      loadingController,
      onAlreadyRegistered: async (diamond: Diamond) =>
        (await this.loadCheck()).signInRegistered(context, diamond),
    } as const;
    // Under the failure rule from the start: a check whose code cannot load is told as any failure.
    await runGuarded(scope, async () =>
      (await this.loadCheck()).checkCode(this.codeController, context, loadingController),
    );
  }

  dispose(): void {
    this.codeController.dispose();
    this.codeFocusNode.dispose();
  }
}
