import { LabelledField, type LabelledFieldProps } from './LabelledField';

export type PasswordFieldProps = Omit<LabelledFieldProps, 'secureTextEntry' | 'autoCapitalize'>;

/** A labelled field whose text is hidden and taken as typed, with no capital put in by the keyboard. */
export function PasswordField(props: PasswordFieldProps) {
  return <LabelledField secureTextEntry autoCapitalize="none" {...props} />;
}
