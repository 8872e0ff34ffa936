import { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { partnerCards, partnerCardWidth, partnerColumnCount, partnerRows, type PartnerCard } from '@/rules/partners';
import { fetchPartners } from '@/data/partners-data';
import { BackgroundShapes } from '@/components/background-shapes';
import { PartnerLogoCard } from '@/components/partners/partner-logo-card';
import { ScreenStates, screenStateOf, type ScreenStateFlags } from '@/components/screen-states';
import { ScreenTitle } from '@/components/screen-title';
import { useScreenLoad } from '@/hooks/use-screen-load';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

const failure = { logPrefix: 'Partners error:', errorText: 'Could not load partners.' };

export default function PartnersScreen() {
  const palette = usePalette();
  const { width: windowWidth } = useWindowDimensions();
  // Read once per display; there is no pull-to-refresh.
  const {
    data: partners,
    loading,
    error: errorText,
  } = useScreenLoad({ load: fetchPartners, initialData: [], failure });

  const cards = useMemo(() => partnerCards(partners), [partners]);
  const cardWidth = partnerCardWidth(windowWidth);
  const columns = partnerColumnCount(windowWidth);
  // The grid's rows are the list's; the other states stand under the title. Rows without a logo
  // give an empty grid and no notice.
  const states: ScreenStateFlags = { order: 'loading-first', loading, error: errorText, empty: partners.length === 0 };
  const showGrid = screenStateOf(states) === 'data';
  const rows = useMemo(() => (showGrid ? partnerRows(cards, columns) : []), [showGrid, cards, columns]);

  const status = (
    <ScreenStates
      {...states}
      emptyText="No partners available right now."
      placeholder={
        <ActivityIndicator
          testID="partners-loading"
          aria-label="Loading partners"
          color={palette.primary}
          style={styles.status}
        />
      }
      textStyle={styles.status}
    />
  );

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <BackgroundShapes />
      <FlatList<PartnerCard[]>
        testID="partners-grid"
        data={rows}
        keyExtractor={(row) => row[0].key}
        // The cards of a row stand at both edges; a lone last card stays at the left.
        renderItem={({ item: row, index }) => (
          <View testID={`partner-row-${index}`} style={styles.row}>
            {row.map((card) => (
              <PartnerLogoCard key={card.key} card={card} width={cardWidth} />
            ))}
          </View>
        )}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        ListHeaderComponent={
          <View>
            <ScreenTitle>Partners</ScreenTitle>
            <Text style={[styles.subtitle, { color: palette.textMuted }]}>
              We are grateful to our partners supporting the conference.
            </Text>
            {status}
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xl * 2 },
  subtitle: { fontSize: 14, marginTop: theme.spacing.xs, marginBottom: theme.spacing.lg },
  status: { alignSelf: 'center', textAlign: 'center', marginTop: theme.spacing.xl },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
