import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View, type ColorValue } from 'react-native';

import { ThemedText } from '@/components/themed-text';
import { paletteFor, type ThemeName } from '@/theme/tokens';

const logo = require('@/assets/images/logo.png');

type HeaderLogoProps = { color: ColorValue; themeName: ThemeName };

/** The event logo on the background gradient of `themeName`, beside the event title. */
export function HeaderLogo({ color, themeName }: HeaderLogoProps) {
  // The header hands in its theme: the logo is drawn by the navigator, outside a screen's own tree.
  const { backgroundGradient } = paletteFor(themeName);
  return (
    <View style={styles.row}>
      <LinearGradient colors={backgroundGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.badge}>
        <View style={styles.logoBox}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        </View>
      </LinearGradient>
      <View style={styles.texts}>
        <ThemedText type="smallStrong" tone="inherit" numberOfLines={1} style={{ color }}>
          Velmora Conference 2026
        </ThemedText>
        <ThemedText type="tiny" tone="inherit" numberOfLines={1} style={[styles.subtitle, { color }]}>
          Attendee App
        </ThemedText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The navigator fixes the header's height: at a large text size the titles end in an ellipsis
  // within the header's width instead of running off it.
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  badge: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  logoBox: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 32, height: 32 },
  texts: { marginLeft: 12, flexShrink: 1 },
  subtitle: { opacity: 0.7 },
});
