import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  PARTNER_COLUMNS,
  partnerCards,
  partnerCardWidth,
  partnerColumnCount,
  type PartnerCard,
} from '@/backend/partners';
import { supabase } from '@/backend/supabase';
import { BackgroundShapes } from '@/components/background-shapes';
import { PartnerLogoCard } from '@/components/partners/partner-logo-card';
import { useTheme } from '@/theme/theme-provider';
import { Colors, theme } from '@/theme/tokens';

export default function PartnersScreen() {
  const palette = Colors[useTheme().theme];
  const { width: windowWidth } = useWindowDimensions();
  const [partners, setPartners] = useState<unknown[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);

  const loadPartners = useCallback(async () => {
    setLoading(true);
    setErrorText(null);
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
  }, []);

  useEffect(() => {
    void loadPartners();
  }, [loadPartners]);

  const cards = useMemo(() => partnerCards(partners), [partners]);
  const cardWidth = partnerCardWidth(windowWidth);
  const columns = partnerColumnCount(windowWidth);
  const showGrid = !loading && !errorText;

  let status = null;
  if (loading) status = <ActivityIndicator color={palette.primary} style={styles.status} />;
  else if (errorText) status = <Text style={[styles.status, styles.error]}>{errorText}</Text>;
  else if (partners.length === 0)
    status = <Text style={[styles.status, { color: palette.textMuted }]}>No partners available right now.</Text>;

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <BackgroundShapes />
      <FlatList<PartnerCard>
        // A change in the number of columns needs a fresh list.
        key={`columns-${columns}`}
        data={showGrid ? cards : []}
        keyExtractor={(card) => card.key}
        numColumns={columns}
        columnWrapperStyle={columns > 1 ? styles.row : undefined}
        renderItem={({ item }) => <PartnerLogoCard card={item} width={cardWidth} />}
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
  row: { justifyContent: 'space-between' },
});
