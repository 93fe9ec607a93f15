/*
 * Draws the forgot-code form and ties it to its bloc. useLoadingScreen supplies the theme, the
 * context, the loading channel and the bloc; the field is given the bloc's controller, and
 * submitting calls userForgot with that context and channel. The address is read from the
 * controller, not from the form event.
 */
import { useLoadingScreen } from '../../common/widget/use-loading-screen';
import { useScreenMetrics } from '../../common/theme/use-screen-metrics';
import { BlocProvider } from '../../common/widget/bloc-provider';
import { OnboardingForm, SubmitButton } from '../../common/widget/form-widgets';
import { LabeledField } from '../../common/widget/labeled-field';
import { OrvelAppBar } from '../../common/widget/app-bar';
import { ForgotCodeBloc } from './forgot-code-bloc';

/** The forgot-code screen: the server sends the app code again. */
export default function ForgotCodePage() {
  useScreenMetrics();
  // The bloc is passed as a factory, not an instance, which leaves it to the hook when to build
  // one.
  const { theme, context, loadingController, bloc } = useLoadingScreen(() => new ForgotCodeBloc());

  return (
    <BlocProvider bloc={bloc}>
      <div className="onboarding with-app-bar" data-testid="forgot-code-page">
        <OrvelAppBar showBack />
        <main className="onboarding-body" style={{ gap: theme.getResponsiveHeight(36) }}>
          <h2 style={theme.headersTextStyle}>Forgot Code</h2>
          <div style={{ height: theme.getResponsiveHeight(10) }} />
          <OnboardingForm onSubmit={() => void bloc.userForgot(context, loadingController)}>
            <LabeledField label="Email: " controller={bloc.forgotEmailController} kind="email" />
            <SubmitButton />
          </OnboardingForm>
        </main>
      </div>
    </BlocProvider>
  );
}
