import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { failureMessage } from '@/data/failure-message';
import { fetchStreamSettings, type StreamSettings } from '@/data/live-data';
import { saveStreamSettings } from '@/data/organiser-data';
import { showAlert } from '@/platform/alert';
import { PrimaryButton } from '@/components/buttons';
import { streamAddressProblem } from '@/components/organiser/stream-address';
import { TextField } from '@/components/text-field';
import { ScreenTitle } from '@/components/screen-title';
import { MIN_TOUCH_TARGET } from '@/components/touch-target';
import { useLiveRead } from '@/hooks/use-live-read';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

/** The stream switch, address and button caption that Live shows attendees the next time it is built. */
export default function StreamScreen() {
  const palette = usePalette();
  const stored = useLiveRead({
    load: fetchStreamSettings,
    intervalMs: null,
    logPrefix: 'Stream settings error:',
    errorText: 'Could not load the stream settings.',
  });

  return (
    <ScrollView style={{ backgroundColor: palette.background }} contentContainerStyle={styles.content}>
      <ScreenTitle>Live stream</ScreenTitle>
      {stored.error !== null && <Text style={[styles.body, { color: palette.danger }]}>{stored.error}</Text>}
      {stored.data && <StreamForm stored={stored.data} />}
    </ScrollView>
  );
}

/** The form, filled with the settings as stored when it is first drawn. */
function StreamForm({ stored }: { stored: StreamSettings }) {
  const palette = usePalette();
  const [enabled, setEnabled] = useState(stored.enabled);
  const [url, setUrl] = useState(stored.url);
  const [buttonText, setButtonText] = useState(stored.buttonText);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);

  const edit =
    <Value,>(set: (value: Value) => void) =>
    (value: Value) => {
      set(value);
      setSaved(false);
    };

  async function save() {
    if (saving) return;
    const problem = streamAddressProblem(url, enabled);
    if (problem !== null) {
      showAlert('Check the stream address', problem);
      return;
    }
    setSaving(true);
    const result = await saveStreamSettings({ url: url.trim(), enabled, buttonText: buttonText.trim() });
    setSaving(false);
    if (result.ok) {
      // The line below is a live region: a screen reader says it as it appears.
      setSaved(true);
    } else {
      console.info('Stream settings save error:', result.error);
      showAlert('Could not save', failureMessage(result.error, 'Something went wrong.'));
    }
  }

  return (
    <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <View style={styles.switchRow}>
        <Text style={[styles.label, { color: palette.text }]}>Live stream on</Text>
        <Switch
          aria-label="Live stream on"
          value={enabled}
          onValueChange={edit(setEnabled)}
          trackColor={{ true: palette.primary, false: palette.border }}
        />
      </View>
      <Text style={[styles.label, { color: palette.text }]}>Stream address</Text>
      <TextField
        label="Stream address"
        value={url}
        onChangeText={edit(setUrl)}
        placeholder="https://"
        autoCapitalize="none"
        inputMode="url"
      />
      <Text style={[styles.label, { color: palette.text }]}>Button caption</Text>
      <TextField
        label="Button caption"
        value={buttonText}
        onChangeText={edit(setButtonText)}
        placeholder="Join stream"
      />
      <PrimaryButton title={saving ? 'Saving...' : 'Save'} onPress={() => void save()} disabled={saving} fullWidth />
      <Text aria-live="polite" style={[styles.body, { color: palette.text }]}>
        {saved ? 'Saved.' : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, gap: theme.spacing.md },
  body: { fontSize: 15 },
  card: { borderWidth: 1, borderRadius: theme.radii.lg, padding: theme.spacing.lg, gap: theme.spacing.sm },
  switchRow: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: 15, fontWeight: '600' },
});
