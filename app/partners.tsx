import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  PARTNER_COLUMNS,
  partnerCards,
  partnerCardWidth,
  partnerColumnCount,
  partnerRows,
  type PartnerCard,
} from '@/backend/partners';
import { supabase } from '@/backend/supabase';
import { BackgroundShapes } from '@/components/background-shapes';
import { PartnerLogoCard } from '@/components/partners/partner-logo-card';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export default function PartnersScreen() {
  const palette = usePalette();
  const { width: windowWidth } = useWindowDimensions();
  const [partners, setPartners] = useState<unknown[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);

  useEffect(() => {
    // Read once per display; the state starts out loading with no error, so nothing is reset first.
    async function loadPartners() {
      try {
        const { data, error } = await supabase
          .from('partners')
          .select(PARTNER_COLUMNS)
          .eq('is_active', true)
          .order('sort_order', { ascending: true })
          .order('created_at', { ascending: true });
        if (error) {
          console.info('Partners error:', error);
          setErrorText('Could not load partners.');
        } else {
          setPartners(Array.isArray(data) ? data : []);
        }
      } catch (error) {
        // The client reports failures in `error`; one thrown past it is treated the same way.
        console.info('Partners error:', error);
        setErrorText('Could not load partners.');
      } finally {
        setLoading(false);
      }
    }
    void loadPartners();
  }, []);

  const cards = useMemo(() => partnerCards(partners), [partners]);
  const cardWidth = partnerCardWidth(windowWidth);
  const columns = partnerColumnCount(windowWidth);
  const showGrid = !loading && !errorText;
  const rows = useMemo(() => (showGrid ? partnerRows(cards, columns) : []), [showGrid, cards, columns]);

  let status = null;
  if (loading) status = <ActivityIndicator testID="partners-loading" color={palette.primary} style={styles.status} />;
  else if (errorText) status = <Text style={[styles.status, styles.error]}>{errorText}</Text>;
  else if (partners.length === 0)
    status = <Text style={[styles.status, { color: palette.textMuted }]}>No partners available right now.</Text>;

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
            <Text style={[styles.title, { color: palette.text }]}>Partners</Text>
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
  title: { fontSize: 28, fontWeight: '700' },
  subtitle: { fontSize: 14, marginTop: theme.spacing.xs, marginBottom: theme.spacing.lg },
  status: { alignSelf: 'center', textAlign: 'center', marginTop: theme.spacing.xl },
  error: { color: theme.colors.danger },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
