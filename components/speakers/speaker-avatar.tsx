import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icon';
import { ThemedText } from '@/components/themed-text';
import type { Speaker } from '@/data/speakers-data';
import { initials } from '@/rules/speakers';
import { usePalette } from '@/theme/theme-provider';

export type SpeakerAvatarProps = {
  speaker: Pick<Speaker, 'name' | 'photo_url'>;
  size: number;
  /** The initials' font size, a type role's (`typeRoles.x.fontSize`), and the glyph's without them. */
  initialsSize: number;
};

/** The speaker's picture clipped to a circle; the initials when there is none or it fails to load. */
export function SpeakerAvatar({ speaker, size, initialsSize }: SpeakerAvatarProps) {
  const palette = usePalette();
  // Remembers which address failed, so a new address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const photoUrl = speaker.photo_url;
  const showPhoto = photoUrl !== undefined && photoUrl !== failedUrl;
  const letters = initials(speaker.name);

  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: palette.backgroundHover },
      ]}
    >
      {showPhoto ? (
        <Image
          testID="speaker-photo"
          source={{ uri: photoUrl }}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          onError={() => setFailedUrl(photoUrl)}
          style={styles.photo}
        />
      ) : letters !== '' ? (
        // The circle's size is fixed, so its initials grow with the font scale only up to 1.5 times;
        // the name beside them grows in full. Bold, at the caller's size.
        <ThemedText type="cardTitle" maxFontSizeMultiplier={1.5} style={{ fontSize: initialsSize }}>
          {letters}
        </ThemedText>
      ) : (
        // A row without a usable name still gets a face.
        <Icon testID="speaker-no-initials" name="person-outline" size={initialsSize} color={palette.textMuted} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
});
