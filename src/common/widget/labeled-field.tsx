import { useId, type CSSProperties } from 'react';
import { useOrvelTheme } from '../theme/orvel-theme';
import { ControllerField, type FieldProps } from './form-widgets';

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
