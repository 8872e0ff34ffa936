import { Stack, type NativeStackNavigationOptions } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/components/app-card';
import { BackgroundShapes } from '@/components/background-shapes';
import { PrimaryButton } from '@/components/buttons';
import { Screen } from '@/components/screen';
import { ScreenTitle } from '@/components/screen-title';
import { ThemedText } from '@/components/themed-text';
import { fetchContactValues } from '@/data/contact-data';
import { useRead } from '@/hooks/use-read';
import { openLink } from '@/platform/open-link';
import { emailLink, EMPTY_CONTACT_VALUES } from '@/rules/contact-links';
import { theme } from '@/theme/tokens';

// The header's back control and texts stay in the tokens' violet in every theme.
export const options: NativeStackNavigationOptions = { headerTintColor: theme.colors.primary };

export default function ContactScreen() {
  // Read once per display. A failed read is silent: the buttons keep the empty values.
  const contact = useRead({ load: fetchContactValues, initialData: null, failure: null }).data ?? EMPTY_CONTACT_VALUES;

  // The WhatsApp value is a complete link of the organisers' and is handed on unchanged.
  const handleWhatsApp = () => void openLink(contact.whatsapp);

  const handleEmail = () => void openLink(emailLink(contact.email));

  return (
    <Screen preset="fixed">
      <Stack.Screen options={options} />
      <BackgroundShapes />
      <ScreenTitle>Contact</ScreenTitle>
      <ThemedText type="small" tone="textMuted" style={styles.subtitle}>
        Choose a way to contact the team:
      </ThemedText>
      <AppCard muted disableAnimation>
        <View style={styles.buttons}>
          <PrimaryButton title="WhatsApp" fullWidth onPress={handleWhatsApp} />
          <PrimaryButton title="Email" fullWidth onPress={handleEmail} />
        </View>
      </AppCard>
    </Screen>
  );
}

const styles = StyleSheet.create({
  subtitle: { marginTop: theme.spacing.xs, marginBottom: theme.spacing.lg },
  buttons: { gap: theme.spacing.sm },
});
