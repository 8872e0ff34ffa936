import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { fieldLookFor } from '@/theme/field-looks';
import { usePalette, useTheme } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export type TextFieldProps = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'autoCapitalize' | 'inputMode'
> & {
  /** The field's name for a screen reader (and its label, where none is drawn). */
  label: string;
};

/** A one-line field of the organisers' forms, filled as the login fields are. */
export function TextField({ label, ...props }: TextFieldProps) {
  const palette = usePalette();
  const { loginFill } = fieldLookFor(useTheme().theme);
  return (
    <TextInput
      aria-label={label}
      placeholderTextColor={palette.textMuted}
      {...props}
      style={[styles.field, { color: palette.text, borderColor: palette.border, backgroundColor: loginFill }]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: theme.radii.md,
    paddingHorizontal: theme.spacing.md,
    fontSize: 16,
  },
});
