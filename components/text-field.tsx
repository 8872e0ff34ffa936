import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { fieldLookFor, type FieldLook } from '@/theme/field-looks';
import { usePalette, useTheme } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';
import { typeRoles } from '@/theme/type-roles';

/**
 * How a field is set out. `form`: a line of the organisers' forms; `login`: the login form's lines;
 * `question`: the Q&A screen's box of several lines; `search`: a line set in a box of its own (which
 * draws the outline and fill around it, with its glyphs), so it has none.
 */
export type TextFieldLook = 'form' | 'login' | 'question' | 'search';

export type TextFieldProps = Omit<
  TextInputProps,
  'style' | 'placeholderTextColor' | 'aria-label' | 'accessibilityLabel'
> & {
  /** The field's name for a screen reader (and its label, where none is drawn). */
  label: string;
  /** `form` unless given. */
  look?: TextFieldLook;
  /** The field's place in its parent (flex, margins); its look comes from `look`. */
  style?: StyleProp<TextStyle>;
};

// The fill of each outlined look, from the theme's field looks.
const FILLS: Record<Exclude<TextFieldLook, 'search'>, keyof FieldLook> = {
  form: 'loginFill',
  login: 'loginFill',
  question: 'questionFill',
};

/** The app's one text field: typed text, outline and placeholder in the palette's colours. */
export function TextField({ label, look = 'form', style, ...props }: TextFieldProps) {
  const palette = usePalette();
  const fills = fieldLookFor(useTheme().theme);
  const colors =
    look === 'search'
      ? { color: palette.text }
      : { color: palette.text, borderColor: palette.border, backgroundColor: fills[FILLS[look]] };
  return (
    <TextInput
      aria-label={label}
      placeholderTextColor={palette.textMuted}
      {...props}
      style={[looks[look], colors, style]}
    />
  );
}

const outline = { borderWidth: 1, borderRadius: theme.radii.md } as const;

const looks = StyleSheet.create({
  form: { ...outline, minHeight: 48, paddingHorizontal: theme.spacing.md, fontSize: typeRoles.field.fontSize },
  login: {
    ...outline,
    minHeight: 44,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    fontSize: typeRoles.field.fontSize,
  },
  question: { ...outline, minHeight: 100, padding: theme.spacing.md, fontSize: typeRoles.field.fontSize },
  search: { paddingVertical: 10, fontSize: typeRoles.body.fontSize },
});
