import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { PrimaryButton } from '@/components/buttons';
import { streamAddressProblem, streamCaptionProblem } from '@/components/organiser/stream-address';
import { Screen } from '@/components/screen';
import { ScreenStates } from '@/components/screen-states';
import { TextField } from '@/components/text-field';
import { ThemedText } from '@/components/themed-text';
import { MIN_TOUCH_TARGET } from '@/components/touch-target';
import { fetchStreamSettings, type StreamSettings } from '@/data/live-data';
import { saveStreamSettings } from '@/data/organiser-data';
import { useRead } from '@/hooks/use-read';
import { showAlert } from '@/platform/alert';
import { reportWriteFailure } from '@/platform/report-write-failure';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';
import { typeRoles } from '@/theme/type-roles';

/** The stream switch, address and button caption that Live shows attendees the next time it is built. */
export default function StreamScreen() {
  const palette = usePalette();
  // Read once, when the screen is built.
  const stored = useRead({
    load: fetchStreamSettings,
    initialData: null,
    failure: { logPrefix: 'Stream settings error:', errorText: 'Could not load the stream settings.' },
  });

  return (
    <Screen preset="scroll" title="Live stream" contentStyle={styles.content}>
      <ScreenStates
        loading={stored.loading}
        error={stored.error}
        placeholder={null}
        textStyle={typeRoles.body}
        errorColor={palette.danger}
      >
        {stored.data && <StreamForm stored={stored.data} />}
      </ScreenStates>
    </Screen>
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
    // Checked before any setting is written, so a refused caption leaves nothing half saved.
    const captionProblem = streamCaptionProblem(buttonText);
    if (captionProblem !== null) {
      showAlert('Check the button caption', captionProblem);
      return;
    }
    setSaving(true);
    const result = await saveStreamSettings({ url: url.trim(), enabled, buttonText: buttonText.trim() });
    setSaving(false);
    if (result.ok) {
      // The line below is a live region: a screen reader says it as it appears.
      setSaved(true);
    } else {
      reportWriteFailure({ title: 'Could not save', logPrefix: 'Stream settings save error:', error: result.error });
    }
  }

  return (
    <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <View style={styles.switchRow}>
        <ThemedText type="label">Live stream on</ThemedText>
        <Switch
          aria-label="Live stream on"
          value={enabled}
          onValueChange={edit(setEnabled)}
          trackColor={{ true: palette.primary, false: palette.border }}
        />
      </View>
      <ThemedText type="label">Stream address</ThemedText>
      <TextField
        label="Stream address"
        value={url}
        onChangeText={edit(setUrl)}
        placeholder="https://"
        autoCapitalize="none"
        inputMode="url"
      />
      <ThemedText type="label">Button caption</ThemedText>
      <TextField
        label="Button caption"
        value={buttonText}
        onChangeText={edit(setButtonText)}
        placeholder="Join stream"
      />
      <PrimaryButton title={saving ? 'Saving...' : 'Save'} onPress={() => void save()} disabled={saving} fullWidth />
      <ThemedText type="body" aria-live="polite">
        {saved ? 'Saved.' : ''}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, gap: theme.spacing.md },
  card: { borderWidth: 1, borderRadius: theme.radii.lg, padding: theme.spacing.lg, gap: theme.spacing.sm },
  switchRow: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
