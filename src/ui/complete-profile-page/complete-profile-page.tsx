/*
 * Lays out the registration form and binds each labelled field to a text controller owned by the
 * bloc. The page keeps no field values itself: a submit calls `userRegistration`, which reads the
 * controllers directly and handles validation, loading and navigation.
 */
import { useLoadingScreen } from '../../common/widget/use-loading-screen';
import { OnboardingForm, SubmitButton } from '../../common/widget/form-widgets';
import { LabeledField } from '../../common/widget/labeled-field';
import { OrvelAppBar } from '../../common/widget/app-bar';
import { BlocProvider } from '../../common/widget/bloc-provider';
import { CompleteProfileBloc } from './complete-profile-bloc';

/** The registration screen. */
export default function CompleteProfilePage() {
  // The bloc comes from a factory passed to the hook. The same `context` and `loadingController`
  // go to the submit handler, so toasts, navigation and loading changes made by the bloc act on
  // this screen.
  const { theme, context, loadingController, bloc } = useLoadingScreen(() => new CompleteProfileBloc());

  return (
    <BlocProvider bloc={bloc}>
      <div className="onboarding with-app-bar" data-testid="complete-profile-page">
        <OrvelAppBar />
        <main className="onboarding-body" style={{ gap: theme.getResponsiveHeight(36) }}>
          <h2 style={theme.subTextStyle}>Complete Your Profile</h2>
          <OnboardingForm onSubmit={() => void bloc.userRegistration(context, loadingController)}>
            <LabeledField label="Name: " controller={bloc.nameController} kind="text" />
            <LabeledField label="Phone: " controller={bloc.phoneController} kind="phone" />
            <LabeledField label="Email: " controller={bloc.emailController} kind="email" />
            <LabeledField label="City: " controller={bloc.cityController} kind="text" />
            <LabeledField label="Address: " controller={bloc.addressController} kind="multiline" />
            <div style={{ height: theme.getResponsiveHeight(30) }} />
            <SubmitButton />
          </OnboardingForm>
        </main>
      </div>
    </BlocProvider>
  );
}
