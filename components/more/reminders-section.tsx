import { Linking, StyleSheet, View } from 'react-native';

import { SecondaryButton } from '@/components/buttons';
import { ChoiceGroup, type Choice } from '@/components/more/choice-group';
import { Section } from '@/components/settings-row';
import { ThemedText } from '@/components/themed-text';
import { useReminderSettings } from '@/reminders/reminders';
import { REMINDER_LEADS, reminderLeadLabel, type ReminderLead } from '@/rules/reminder-plan';
import { theme } from '@/theme/tokens';

const leadChoices: Choice<ReminderLead>[] = REMINDER_LEADS.map((lead) => ({
  value: lead,
  label: reminderLeadLabel(lead),
}));

/** How long before a saved session the phone reminds the attendee, and whether it may. */
export function RemindersSection() {
  const { lead, permission, setLead } = useReminderSettings();
  return (
    <Section label="Reminders">
      <ChoiceGroup
        label="Remind me before sessions"
        choices={leadChoices}
        selected={lead}
        onChoose={(choice) => void setLead(choice)}
      />
      {permission === 'denied' && (
        <View style={styles.notice}>
          <ThemedText type="small" tone="textMuted">
            Notifications are off for this app.
          </ThemedText>
          <SecondaryButton title="Open settings" compact onPress={() => void Linking.openSettings()} />
        </View>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  notice: { marginTop: theme.spacing.md, gap: theme.spacing.sm, alignItems: 'flex-start' },
});
