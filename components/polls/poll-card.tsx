import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PollWithOptions } from '@/data/polls-data';
import { PrimaryButton } from '@/components/buttons';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

const OPTION_HIT_SLOP = { top: 4, bottom: 4 };

export type PollCardProps = {
  poll: PollWithOptions;
  chosenOptionId: string | undefined;
  submitting: boolean;
  onChoose: (pollId: string, optionId: string) => void;
  onSubmit: (pollId: string) => void;
};

export function PollCard({ poll, chosenOptionId, submitting, onChoose, onSubmit }: PollCardProps) {
  const palette = usePalette();
  const pollId = String(poll.id);

  return (
    <View
      testID={`poll-card-${pollId}`}
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
    >
      <Text style={[styles.question, { color: palette.text }]}>{poll.question ?? ''}</Text>
      <View role="radiogroup" aria-label={poll.question ?? undefined} style={styles.options}>
        {poll.options.map((option) => {
          const optionId = String(option.id);
          const chosen = optionId === chosenOptionId;
          return (
            <Pressable
              key={optionId}
              role="radio"
              aria-checked={chosen}
              // Options are drawn about 44 high, 8 apart: the slop reaches 48 without overlapping.
              hitSlop={OPTION_HIT_SLOP}
              onPress={() => onChoose(pollId, optionId)}
              style={[
                styles.option,
                chosen
                  ? { borderColor: palette.primary, backgroundColor: palette.backgroundHover }
                  : { borderColor: palette.border, backgroundColor: palette.card },
              ]}
            >
              <Text
                style={[
                  styles.optionText,
                  chosen ? [styles.chosenText, { color: palette.primary }] : { color: palette.text },
                ]}
              >
                {option.option_text ?? ''}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {submitting ? (
        <ActivityIndicator
          testID={`vote-sending-${pollId}`}
          aria-label="Submitting vote"
          color={palette.primary}
          style={styles.spinner}
        />
      ) : (
        <PrimaryButton title="Submit vote" onPress={() => onSubmit(pollId)} fullWidth />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.lg,
    marginBottom: theme.spacing.lg,
    gap: theme.spacing.md,
  },
  question: { fontSize: 17, fontWeight: '600' },
  options: { gap: theme.spacing.sm },
  option: {
    borderWidth: 1,
    borderRadius: theme.radii.md,
    paddingVertical: theme.spacing.md,
    paddingHorizontal: theme.spacing.md,
  },
  optionText: { fontSize: 15 },
  chosenText: { fontWeight: '600' },
  spinner: { minHeight: 48 },
});
