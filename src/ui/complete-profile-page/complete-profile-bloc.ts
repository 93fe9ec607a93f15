/*
 * Holds the five text fields of the registration form and turns a submit into one registration
 * request. The constructor starts reading the stored distributor record. A submit validates the
 * fields, sends them with that record's ids and the device id, stores the returned reader and
 * opens the main page. Work after validation runs inside `runGuarded`, so a thrown error ends
 * there and the main page is not pushed.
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
import type { Diamond } from '../../model/diamond';
import { platform } from '../../platform';

/** The registration screen's logic: the stored distributor record plus the reader's details. */
export class CompleteProfileBloc extends BlocBase {
  /**
   * Undefined until `diamondRead` settles, and still undefined afterwards if the read failed.
   */
  diamond: Diamond | undefined;
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly addressController = new TextEditingController();
  /** Settles when the stored distributor record has been read. */
  readonly diamondRead: Promise<void>;

  constructor() {
    super();
    // The rejection handler turns a failed read into a log line, so awaiting `diamondRead` does
    // not throw.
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

  async userRegistration(
    context: AppContext,
    loadingController: SingleListenerChannel<boolean>,
  ): Promise<void> {
    // All five checks run at once, but their order decides which message shows: with city and
    // address both empty, only the city message appears.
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
      CommonToast.getInstance().displayToast(failed[1], context);
      return;
    }
    // Raised only after validation, so a rejected form never touches the loading signal.
    loadingController.add(true);
    await runGuarded({ context, screen: 'onboarding', prefix: 'Exception=', loadingController }, async () => {
      const repository = AppComponentBase.getInstance().getApiInterface().getDiamondRepositoryImpl();
      const diamond = this.diamond;
      // Thrown before the request, so nothing is sent without a record to take the ids from.
      if (!diamond) throw new Error('No distributor record is stored');
      const deviceId = await platform.device.getId();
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
      // Reached only when the request succeeds; storing the reader then runs with the loading
      // signal already off.
      loadingController.add(false);
      logger.log('user=', user.toJson());
      // Awaited so the reader is stored before the main page opens.
      await AppComponentBase.getInstance().getSharedPreference().storeUserReader(user);
      context.navigator.pushPage('MainProfilePage');
    });
  }

  dispose(): void {
    for (const controller of [
      this.nameController,
      this.phoneController,
      this.cityController,
      this.emailController,
      this.addressController,
    ]) {
      controller.dispose();
    }
  }
}
