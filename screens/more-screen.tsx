import { useRouter, type Href } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/state/auth-provider';
import { useOrganiserRole } from '@/state/organiser-role';
import { BackgroundShapes } from '@/components/background-shapes';
import { ChoiceGroup, type Choice } from '@/components/more/choice-group';
import { RemindersSection } from '@/components/more/reminders-section';
import { openLink } from '@/platform/open-link';
import { ScreenTitle } from '@/components/screen-title';
import { RowDivider, Section, SettingsRow } from '@/components/settings-row';
import { usePalette, useTheme } from '@/theme/theme-provider';
import { theme, type ThemeName } from '@/theme/tokens';

export const DEFAULT_PRIVACY_POLICY_URL = 'https://velmora.org/privacy';
const privacyPolicyUrl = process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || DEFAULT_PRIVACY_POLICY_URL;

const themeChoices: Choice<ThemeName>[] = [
  { icon: 'sunny-outline', label: 'Velmora', value: 'light' },
  { icon: 'moon-outline', label: 'Dark', value: 'dark' },
  { icon: 'color-palette-outline', label: 'Purple', value: 'purple' },
];

export default function MoreScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const organiser = useOrganiserRole() === 'organiser';
  const { theme: themeName, setTheme } = useTheme();
  const palette = usePalette();
  const push = (path: Href) => router.push(path);

  return (
    <SafeAreaView edges={['left', 'right']} style={[styles.screen, { backgroundColor: palette.background }]}>
      <BackgroundShapes />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ScreenTitle>More</ScreenTitle>
        <Text style={[styles.subtitle, { color: palette.textMuted }]}>
          Manage your account and explore extra tools.
        </Text>

        <Section label="Account">
          <SettingsRow
            icon="person-circle-outline"
            title={user ? 'Profile & login' : 'Login / Register'}
            subtitle={
              user ? `Signed in as ${user.email || 'attendee'}` : 'Sign in to vote in polls and send questions.'
            }
            onPress={() => push('/login')}
          />
        </Section>

        <Section label="Appearance">
          <ChoiceGroup
            label="Theme"
            choices={themeChoices}
            selected={themeName}
            // Choosing the current theme sets it again, with no visible change.
            onChoose={(name) => void setTheme(name)}
          />
        </Section>

        <RemindersSection />

        <Section label="Engage">
          <SettingsRow
            icon="stats-chart-outline"
            title="Polls"
            subtitle="Share feedback about the event."
            onPress={() => push('/polls')}
          />
          <RowDivider />
          <SettingsRow
            icon="chatbubbles-outline"
            title="Q&A"
            subtitle="Send questions to the speakers."
            onPress={() => push('/qna')}
          />
        </Section>

        {organiser && (
          <Section label="Organiser">
            <SettingsRow
              icon="chatbox-ellipses-outline"
              title="Questions"
              subtitle="Moderate the audience's questions."
              onPress={() => push('/organiser/questions')}
            />
            <RowDivider />
            <SettingsRow
              icon="bar-chart-outline"
              title="Polls"
              subtitle="Create, open and close polls."
              onPress={() => push('/organiser/polls')}
            />
            <RowDivider />
            <SettingsRow
              icon="videocam-outline"
              title="Live stream"
              subtitle="Switch the stream and set its address."
              onPress={() => push('/organiser/stream')}
            />
          </Section>
        )}

        <Section label="Info">
          <SettingsRow
            icon="information-circle-outline"
            title="About this event"
            subtitle="Conference details and organizers."
            onPress={() => push('/about')}
          />
          <RowDivider />
          <SettingsRow
            icon="mail-outline"
            title="Contact"
            subtitle="Reach the organizing team."
            onPress={() => push('/contact')}
          />
          <RowDivider />
          <SettingsRow
            icon="document-text-outline"
            title="Privacy Policy"
            subtitle="How we handle your data."
            onPress={() => void openLink(privacyPolicyUrl)}
          />
          <RowDivider />
          <SettingsRow
            icon="people-outline"
            title="Partners"
            subtitle="Organizations supporting the event."
            onPress={() => push('/partners')}
          />
        </Section>

        <Text style={[styles.footer, { color: palette.textMuted }]}>v1.0 · Powered by Quennet</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xl * 2 },
  subtitle: { fontSize: 14, marginTop: theme.spacing.xs, marginBottom: theme.spacing.xl },
  footer: { fontSize: 12, textAlign: 'center', marginTop: theme.spacing.sm },
});
