import { useLayoutEffect, useRef, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { useOrvelTheme } from '../theme/orvel-theme';
import type { FocusNode, TextEditingController } from '../text-controller';

// What the code entry screen uses; the other onboarding screens' app bar and labelled fields are
// in labeled-field.tsx and app-bar.tsx, so that the first chunk carries only these.

type InputKind = 'text' | 'caps' | 'phone' | 'email' | 'multiline';

export interface FieldProps {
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

/** A field that writes into its controller; it keeps its text while the page is covered. */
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

const fieldsOf = (form: HTMLFormElement) => [
  ...form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
];

/**
 * The fields and main button of an onboarding screen, adding no box of its own to the layout.
 * Enter, and a phone keyboard's key that says "next", moves from a field to the following one;
 * in the last field, whose key says "go", it submits the form as the button does (a multi-line
 * last field takes a line break with Shift+Enter).
 */
export function OnboardingForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  const form = useRef<HTMLFormElement>(null);
  useLayoutEffect(() => {
    const fields = form.current ? fieldsOf(form.current) : [];
    fields.forEach((field, index) =>
      field.setAttribute('enterkeyhint', index < fields.length - 1 ? 'next' : 'go'),
    );
  });
  return (
    <form
      ref={form}
      className="onboarding-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
        const fields = fieldsOf(event.currentTarget);
        const index = fields.indexOf(event.target as HTMLInputElement);
        // iOS labels the key "next" but sends an Enter, which would submit the form half filled.
        if (index >= 0 && index < fields.length - 1) {
          event.preventDefault();
          fields[index + 1]?.focus();
        } else if (event.target instanceof HTMLTextAreaElement) {
          event.preventDefault();
          event.currentTarget.requestSubmit();
        }
      }}
    >
      {children}
    </form>
  );
}

/** The screens' main button, shown in capital letters, always enabled; it submits its form. */
export function SubmitButton({ children = 'Submit' }: { children?: ReactNode }) {
  const theme = useOrvelTheme();
  return (
    <button
      type="submit"
      className="submit-button"
      style={{
        ...theme.newOrderTextStyle,
        background: theme.blueColor,
        minHeight: Math.max(44, theme.getResponsiveHeight(120)),
      }}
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
