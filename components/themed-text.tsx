import { StyleSheet, Text, type TextProps } from 'react-native';

import { useThemeColor } from '@/theme/theme-provider';

export type ThemedTextType = 'default' | 'defaultSemiBold' | 'title' | 'subtitle' | 'link';

export type ThemedTextProps = TextProps & {
  lightColor?: string;
  darkColor?: string;
  purpleColor?: string;
  type?: ThemedTextType;
};

export function ThemedText({ style, lightColor, darkColor, purpleColor, type = 'default', ...rest }: ThemedTextProps) {
  const overrides = { light: lightColor, dark: darkColor, purple: purpleColor };
  // Links stand out in the theme's primary colour; every other type is body text.
  const color = useThemeColor(overrides, type === 'link' ? 'primary' : 'text');
  return <Text style={[{ color }, styles[type], style]} {...rest} />;
}

const styles = StyleSheet.create({
  default: { fontSize: 16, lineHeight: 24 },
  defaultSemiBold: { fontSize: 16, lineHeight: 24, fontWeight: '600' },
  title: { fontSize: 32, lineHeight: 36, fontWeight: '700' },
  subtitle: { fontSize: 20, lineHeight: 28, fontWeight: '700' },
  link: { fontSize: 16, lineHeight: 30, fontWeight: '600' },
});
