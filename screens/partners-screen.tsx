import { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BackgroundShapes } from '@/components/background-shapes';
import { PartnerLogoCard } from '@/components/partners/partner-logo-card';
import { Screen } from '@/components/screen';
import { ScreenStates, screenStateOf, type ScreenStateFlags } from '@/components/screen-states';
import { ScreenTitle } from '@/components/screen-title';
import { ThemedText } from '@/components/themed-text';
import { fetchPartners } from '@/data/partners-data';
import { useRead } from '@/hooks/use-read';
import { partnerCards, partnerCardWidth, partnerColumnCount, partnerRows, type PartnerCard } from '@/rules/partners';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

const failure = { logPrefix: 'Partners error:', errorText: 'Could not load partners.' };

export default function PartnersScreen() {
  const palette = usePalette();
  const { width: windowWidth } = useWindowDimensions();
  // Read once per display; there is no pull-to-refresh.
  const { data: partners, loading, error: errorText } = useRead({ load: fetchPartners, initialData: [], failure });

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
    <Screen preset="list">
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
            <ThemedText type="small" tone="textMuted" style={styles.subtitle}>
              We are grateful to our partners supporting the conference.
            </ThemedText>
            {status}
          </View>
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xl * 2 },
  subtitle: { marginTop: theme.spacing.xs, marginBottom: theme.spacing.lg },
  status: { alignSelf: 'center', textAlign: 'center', marginTop: theme.spacing.xl },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
