import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

import { PulseView, usePlaceholderPulse } from '@/components/placeholder-pulse';
import { theme } from '@/theme/tokens';

export type SkeletonBoxProps = {
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A pulsing placeholder in the soft token colour, the same in every theme. */
export function SkeletonBox({
  width = '100%',
  height = 16,
  borderRadius = theme.radii.md,
  style,
  testID,
}: SkeletonBoxProps) {
  const pulse = usePlaceholderPulse();

  return (
    <PulseView
      testID={testID}
      style={[{ width, height, borderRadius, backgroundColor: theme.colors.backgroundSoft }, pulse, style]}
    />
  );
}

export type SkeletonCircleProps = {
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function SkeletonCircle({ size, style, testID }: SkeletonCircleProps) {
  return <SkeletonBox width={size} height={size} borderRadius={size / 2} style={style} testID={testID} />;
}
