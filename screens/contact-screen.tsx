import { Stack, type NativeStackNavigationOptions } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { fetchContactValues } from '@/data/contact-data';
import { emailLink, EMPTY_CONTACT_VALUES } from '@/rules/contact-links';
import { AppCard } from '@/components/app-card';
import { BackgroundShapes } from '@/components/background-shapes';
import { PrimaryButton } from '@/components/buttons';
import { openLink } from '@/platform/open-link';
import { ScreenTitle } from '@/components/screen-title';
import { useScreenLoad } from '@/hooks/use-screen-load';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

// The header's back control and texts stay in the tokens' violet in every theme.
export const options: NativeStackNavigationOptions = { headerTintColor: theme.colors.primary };

export default function ContactScreen() {
  const palette = usePalette();
  // Read once per display. A failed read is silent: the buttons keep the empty values.
  const contact =
    useScreenLoad({ load: fetchContactValues, initialData: null, failure: null }).data ?? EMPTY_CONTACT_VALUES;

  // The WhatsApp value is a complete link of the organisers' and is handed on unchanged.
  const handleWhatsApp = () => void openLink(contact.whatsapp);

  const handleEmail = () => void openLink(emailLink(contact.email));

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <Stack.Screen options={options} />
      <BackgroundShapes />
      <ScreenTitle>Contact</ScreenTitle>
      <Text style={[styles.subtitle, { color: palette.textMuted }]}>Choose a way to contact the team:</Text>
      <AppCard muted disableAnimation>
        <View style={styles.buttons}>
          <PrimaryButton title="WhatsApp" fullWidth onPress={handleWhatsApp} />
          <PrimaryButton title="Email" fullWidth onPress={handleEmail} />
        </View>
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: theme.spacing.lg },
  subtitle: { fontSize: 14, marginTop: theme.spacing.xs, marginBottom: theme.spacing.lg },
  buttons: { gap: theme.spacing.sm },
});
