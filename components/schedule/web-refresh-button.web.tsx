import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icon';
import { hitSlopFor } from '@/components/touch-target';

import type { WebRefreshButtonProps } from './web-refresh-button-types';

export type { WebRefreshButtonProps } from './web-refresh-button-types';

const SIZE = 36;

/** The browser's stand-in for pull-to-refresh: a reload glyph, a spinner while the reload runs. */
export function WebRefreshButton({ refreshing, onRefresh, color }: WebRefreshButtonProps) {
  if (refreshing) {
    return (
      <View style={styles.slot}>
        <ActivityIndicator testID="web-refresh-spinner" aria-label="Refreshing" color={color} />
      </View>
    );
  }
  return (
    <Pressable role="button" aria-label="Refresh" hitSlop={hitSlopFor(SIZE)} onPress={onRefresh} style={styles.slot}>
      <Icon name="refresh" size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
});
