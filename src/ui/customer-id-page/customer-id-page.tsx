/*
 * Shows the app code form and hands a submit to the bloc, which reads the code from the controller
 * bound to the field. The bloc loads the check on demand; a new code leads to the registration
 * page, while one that is already registered stores its reader and opens the main page. The link
 * at the bottom skips the check and goes straight to `RegisterPage`.
 */
import { useLoadingScreen } from '../../common/widget/use-loading-screen';
import { useScreenMetrics } from '../../common/theme/use-screen-metrics';
import { BlocProvider } from '../../common/widget/bloc-provider';
import { ControllerField, OnboardingForm, SubmitButton, TextLink } from '../../common/widget/form-widgets';
import { CustomerIdBloc } from './customer-id-bloc';
import { orvelLogo } from '../shared/orvel-logo';

/** The code entry screen: the first screen of a fresh install. */
export function CustomerIdPage() {
  // Both hooks stay above the return and outside any condition, as React needs the same hook order
  // on each render.
  useScreenMetrics();
  // `context` and `loadingController` are passed on to the bloc at submit, so the outcome is shown
  // through this screen; the bloc itself keeps neither.
  const { theme, context, loadingController, bloc } = useLoadingScreen(() => new CustomerIdBloc());

  return (
    <BlocProvider bloc={bloc}>
      <main className="onboarding customer-id-page" data-testid="customer-id-page">
        <section
          className="top-panel"
          style={{ background: theme.primaryColor, paddingBlock: theme.getResponsiveHeight(70) }}
        >
          <img
            src={orvelLogo}
            alt="Orvel Publication logo"
            width={theme.getResponsiveWidth(330)}
            height={theme.getResponsiveWidth(330)}
          />
          <h1 style={theme.headerTextStyle}>Orvel Publication</h1>
        </section>
        <div className="onboarding-body" style={{ gap: theme.getResponsiveHeight(36) }}>
          <p style={theme.subTextStyle}>Congratulation!</p>
          <p className="centred" style={theme.subTextStyle}>
            You are invited downloaded app.
          </p>
          <p className="centred" style={theme.subTextStyle}>
            Enter app code
          </p>
          <OnboardingForm onSubmit={() => void bloc.diamondInfoFromCode(context, loadingController)}>
            <div className="field-box">
              <ControllerField
                controller={bloc.codeController}
                focusNode={bloc.codeFocusNode}
                kind="caps"
                placeholder="Customer Id"
                ariaLabel="Customer Id"
                textStyle={theme.subTextStyle}
                centred
              />
            </div>
            <SubmitButton />
          </OnboardingForm>
          <div style={{ height: theme.getResponsiveHeight(40) }} />
          <TextLink onPress={() => context.navigator.pushPage('RegisterPage')}>Already registered?</TextLink>
        </div>
      </main>
    </BlocProvider>
  );
}
