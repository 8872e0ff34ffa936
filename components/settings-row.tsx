import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppCard } from '@/components/app-card';
import { Icon, type IconName } from '@/components/icon';
import { ThemedText } from '@/components/themed-text';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

// A row is drawn at least 44 high; the touch target reaches 48.
const ROW_HIT_SLOP = { top: 2, bottom: 2 };

type SettingsRowProps = { icon: IconName; title: string; subtitle: string; onPress: () => void };

export function SettingsRow({ icon, title, subtitle, onPress }: SettingsRowProps) {
  const palette = usePalette();
  return (
    <Pressable role="button" hitSlop={ROW_HIT_SLOP} onPress={onPress} style={styles.row}>
      <View style={[styles.badge, { backgroundColor: palette.backgroundHover }]}>
        <Icon name={icon} size={18} color={palette.primary} />
      </View>
      <View style={styles.texts}>
        <ThemedText type="label">{title}</ThemedText>
        <ThemedText type="small" tone="textMuted">
          {subtitle}
        </ThemedText>
      </View>
      <Icon name="chevron-forward" size={18} color={palette.textMuted} />
    </Pressable>
  );
}

/** The hairline between two rows of a section, starting past the badges. */
export function RowDivider() {
  const palette = usePalette();
  return <View style={[styles.divider, { backgroundColor: palette.border }]} />;
}

export function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <ThemedText role="heading" aria-level={2} type="sectionLabel" style={styles.sectionLabel}>
        {label.toUpperCase()}
      </ThemedText>
      <AppCard muted disableAnimation>
        {children}
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: theme.spacing.sm },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: theme.spacing.md, marginRight: theme.spacing.sm },
  divider: {
    height: StyleSheet.hairlineWidth,
    opacity: 0.6,
    marginLeft: theme.spacing.md + 32 + theme.spacing.xs,
  },
  section: { marginBottom: theme.spacing.xl },
  sectionLabel: { marginBottom: theme.spacing.sm },
});
