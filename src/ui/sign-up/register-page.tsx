/*
 * Renders a login form with a customer id and an email, whose text lives in controllers on the
 * bloc and not in component state. Submitting passes the page's context and loading controller to
 * the bloc's `userLogin`; the promise is dropped, so nothing here waits for the outcome. The link
 * below the form pushes another page through the same context.
 */
import { useLoadingScreen } from '../../common/widget/use-loading-screen';
import { useScreenMetrics } from '../../common/theme/use-screen-metrics';
import { BlocProvider } from '../../common/widget/bloc-provider';
import { ControllerField, OnboardingForm, SubmitButton, TextLink } from '../../common/widget/form-widgets';
import { LabeledField } from '../../common/widget/labeled-field';
import { OrvelAppBar } from '../../common/widget/app-bar';
import { RegisterBloc } from './register-bloc';

/** The login screen, for a reader who registered before. */
export default function RegisterPage() {
  // The result is unused, so the call counts only as a hook and must stay unconditional.
  useScreenMetrics();
  // One bloc, built by the factory, serves the fields, the submit handler and the provider, so
  // `userLogin` can read what was typed.
  const { theme, context, loadingController, bloc } = useLoadingScreen(() => new RegisterBloc());

  return (
    <BlocProvider bloc={bloc}>
      <div className="onboarding with-app-bar" data-testid="register-page">
        <OrvelAppBar showBack />
        <main className="onboarding-body" style={{ gap: theme.getResponsiveHeight(36) }}>
          <h2 style={theme.headersTextStyle}>Login</h2>
          <div style={{ height: theme.getResponsiveHeight(10) }} />
          <OnboardingForm onSubmit={() => void bloc.userLogin(context, loadingController)}>
            <div className="field-box stacked">
              <span style={theme.subEmailTextStyle} aria-hidden="true">
                Customer Id
              </span>
              <ControllerField
                controller={bloc.loginCodeController}
                kind="caps"
                ariaLabel="Customer Id"
                textStyle={theme.subTextStyle}
                centred
              />
            </div>
            <LabeledField label="Email: " controller={bloc.loginEmailController} kind="email" />
            <SubmitButton />
          </OnboardingForm>
          <div style={{ height: theme.getResponsiveHeight(40) }} />
          <TextLink onPress={() => context.navigator.pushPage('ForgotCodePage')}>Forgot Code?</TextLink>
        </main>
      </div>
    </BlocProvider>
  );
}
