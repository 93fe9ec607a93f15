import { useState } from 'react';
import { SingleListenerChannel } from '../../common/channel';
import { useOrvelTheme } from '../../common/orvel-theme';
import { ScreenScaler } from '../../common/screen-scaler';
import { useAppContext } from '../../common/use-app-context';
import { useScreenMetrics } from '../../common/use-screen-metrics';
import { BlocProvider } from '../../common/widget/bloc-provider';
import { LabeledField, OrvelAppBar, SubmitButton } from '../../common/widget/form-widgets';
import { useLoadingOverlay } from '../../common/widget/loading-overlay';
import { CompleteProfileBloc } from '../complete-profile-page/complete-profile-bloc';

/** The forgot-code screen: the server sends the app code again. */
export default function ForgotCodePage() {
  ScreenScaler.init(useScreenMetrics());
  const theme = useOrvelTheme();
  const context = useAppContext();
  const [loadingController] = useState(() => new SingleListenerChannel<boolean>());
  const [bloc] = useState(() => new CompleteProfileBloc());
  useLoadingOverlay(loadingController);

  return (
    <BlocProvider bloc={bloc}>
      <div className="onboarding with-app-bar" data-testid="forgot-code-page">
        <OrvelAppBar showBack />
        <main className="onboarding-body" style={{ gap: theme.getResponsiveHeight(36) }}>
          <h2 style={theme.headersTextStyle}>Forgot Code</h2>
          <div style={{ height: theme.getResponsiveHeight(10) }} />
          <LabeledField label="Email: " controller={bloc.forgotEmailController} kind="email" />
          <SubmitButton onPress={() => void bloc.userForgot(context, loadingController)} />
        </main>
      </div>
    </BlocProvider>
  );
}
