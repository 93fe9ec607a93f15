import { useId, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { useOrvelTheme } from '../theme/orvel-theme';
import type { FocusNode, TextEditingController } from '../text-controller';
import { usePageNavigator } from '../navigator/page-navigator';
import { platform } from '../../platform';
import { BackArrowIcon } from './back-arrow';

/** The onboarding screens' app bar: the app's name and, when a page lies below, a back arrow. */
export function OrvelAppBar({ showBack }: { showBack?: boolean }) {
  const theme = useOrvelTheme();
  const navigator = usePageNavigator();
  const back = showBack ?? navigator?.canPop() ?? false;
  return (
    <header className="app-bar">
      {back && (
        <button type="button" className="icon-button" aria-label="Back" onClick={() => navigator?.pop()}>
          <BackArrowIcon ios={platform.os.isIos()} colour={theme.blueColor} />
        </button>
      )}
      <h1 className="app-bar-title" style={theme.headerTextStyle}>
        Orvel Publication
      </h1>
    </header>
  );
}

type InputKind = 'text' | 'caps' | 'phone' | 'email' | 'multiline';

interface FieldProps {
  controller: TextEditingController;
  kind?: InputKind;
  focusNode?: FocusNode;
  placeholder?: string;
  label?: string;
  ariaLabel?: string;
  textStyle?: CSSProperties;
  centred?: boolean;
  testId?: string;
}

/** A borderless field that writes into its controller; it keeps its text while the page is covered. */
export function ControllerField({
  controller,
  kind = 'text',
  focusNode,
  placeholder,
  ariaLabel,
  textStyle,
  centred,
  testId,
  id,
}: FieldProps & { id?: string }) {
  const common = {
    id,
    className: 'field-input',
    defaultValue: controller.text,
    placeholder,
    'aria-label': ariaLabel,
    'data-testid': testId,
    style: { ...textStyle, textAlign: centred ? 'center' : undefined } as CSSProperties,
    ref: (element: HTMLInputElement | HTMLTextAreaElement | null) => focusNode?.attach(element),
    onChange: (event: { target: { value: string } }) => {
      controller.text = event.target.value;
    },
    autoComplete: 'off',
  };
  if (kind === 'multiline') return <textarea {...common} rows={1} maxLength={2000} data-max-lines={5} />;
  const typed: Record<
    Exclude<InputKind, 'multiline'>,
    Partial<HTMLAttributes<HTMLInputElement>> & { type: string }
  > = {
    text: { type: 'text', inputMode: 'text', autoCapitalize: 'sentences' },
    caps: { type: 'text', inputMode: 'text', autoCapitalize: 'characters' },
    phone: { type: 'tel', inputMode: 'tel' },
    // A text field with the e-mail keyboard: an email-type field trims the value and turns a
    // non-ASCII domain into punycode, so the app would not send what the reader typed.
    email: { type: 'text', inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off' },
  };
  return <input {...common} {...typed[kind]} spellCheck={false} />;
}

/** A white box with a label on the left and a field filling the rest. */
export function LabeledField({
  label,
  labelStyle,
  ...field
}: FieldProps & { label: string; labelStyle?: CSSProperties }) {
  const theme = useOrvelTheme();
  const id = useId();
  return (
    <div className={`field-box${field.kind === 'multiline' ? ' multiline' : ''}`}>
      <label htmlFor={id} style={labelStyle ?? theme.subTextStyle}>
        {label}
      </label>
      <ControllerField {...field} id={id} textStyle={field.textStyle ?? theme.subTextStyle} />
    </div>
  );
}

/** The screens' main button, shown in capital letters, always enabled. */
export function SubmitButton({
  onPress,
  children = 'Submit',
}: {
  onPress: () => void;
  children?: ReactNode;
}) {
  const theme = useOrvelTheme();
  return (
    <button
      type="button"
      className="submit-button"
      style={{
        ...theme.newOrderTextStyle,
        background: theme.blueColor,
        minHeight: Math.max(44, theme.getResponsiveHeight(120)),
      }}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

/** Plain text that reacts to taps. */
export function TextLink({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  const theme = useOrvelTheme();
  return (
    <button
      type="button"
      className="text-link"
      style={{ ...theme.subTextStyle, color: theme.blueColor }}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
