import { Stack, type NativeStackNavigationOptions } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  CONTACT_CONFIG_KEYS,
  emailLink,
  EMPTY_CONTACT_VALUES,
  pickContactValues,
  whatsAppLink,
} from '@/backend/contact-links';
import { supabase } from '@/backend/supabase';
import { showAlert } from '@/components/alert';
import { AppCard } from '@/components/app-card';
import { BackgroundShapes } from '@/components/background-shapes';
import { PrimaryButton } from '@/components/buttons';
import { openLink } from '@/components/open-link';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

// The header's back control and texts stay in the tokens' violet in every theme.
export const options: NativeStackNavigationOptions = { headerTintColor: theme.colors.primary };

export default function ContactScreen() {
  const palette = usePalette();
  const [contact, setContact] = useState(EMPTY_CONTACT_VALUES);

  useEffect(() => {
    // Read once per display of the screen.
    async function loadContactConfig() {
      try {
        const { data, error } = await supabase
          .from('app_config')
          .select('*')
          .in('key', [...CONTACT_CONFIG_KEYS]);
        // A failed read is silent: the buttons keep the values they have.
        if (error || !Array.isArray(data)) return;
        setContact(pickContactValues(data));
      } catch {
        // The client reports failures in `error`; anything thrown past it is just as silent.
      }
    }
    void loadContactConfig();
  }, []);

  const handleWhatsApp = () => {
    const link = whatsAppLink(contact.whatsapp);
    // A value that is no WhatsApp link is refused as the phone refuses a link it cannot open.
    if (link === null) showAlert('Error', 'Cannot open this link.');
    else void openLink(link);
  };

  const handleEmail = () => void openLink(emailLink(contact.email));

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <Stack.Screen options={options} />
      <BackgroundShapes />
      <Text style={[styles.title, { color: palette.text }]}>Contact</Text>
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
  title: { fontSize: 28, fontWeight: '700' },
  subtitle: { fontSize: 14, marginTop: theme.spacing.xs, marginBottom: theme.spacing.lg },
  buttons: { gap: theme.spacing.sm },
});
