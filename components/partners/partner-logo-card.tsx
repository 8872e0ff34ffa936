import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { PartnerCard } from '@/rules/partners';
import { fixedColors } from '@/theme/fixed-colors';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

const LOGO_MAX_WIDTH = 160;
const LOGO_HEIGHT = 72;

/** A white card with the partner's logo; a logo that fails to load leaves the card empty. */
export function PartnerLogoCard({ card, width }: { card: PartnerCard; width: number }) {
  const palette = usePalette();
  const [failed, setFailed] = useState(false);

  return (
    <View testID={`partner-card-${card.key}`} style={[styles.card, { width, borderColor: palette.border }]}>
      {failed ? (
        <View style={styles.logo} />
      ) : (
        <Image
          source={{ uri: card.logoUrl }}
          accessible
          accessibilityRole="image"
          accessibilityLabel={card.name}
          resizeMode="contain"
          onError={() => setFailed(true)}
          style={styles.logo}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: fixedColors.partnerCardFill,
    borderWidth: 1,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '100%', maxWidth: LOGO_MAX_WIDTH, height: LOGO_HEIGHT },
});
