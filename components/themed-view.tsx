import { View, type ViewProps } from 'react-native';

import { useThemeColor } from '@/theme/theme-provider';

export type ThemedViewProps = ViewProps & {
  lightColor?: string;
  darkColor?: string;
  purpleColor?: string;
};

export function ThemedView({ style, lightColor, darkColor, purpleColor, ...rest }: ThemedViewProps) {
  const backgroundColor = useThemeColor({ light: lightColor, dark: darkColor, purple: purpleColor }, 'background');
  return <View style={[{ backgroundColor }, style]} {...rest} />;
}
