import type { AudienceQuestion } from '@/data/audience-questions-data';

/**
 * What an upvote control shows: the backend's state, or the attendee's press while it is written,
 * with the count moved by that press.
 */
export function upvoteShown(
  question: Pick<AudienceQuestion, 'upvoted' | 'upvotes'>,
  pressed: boolean | undefined,
): { upvoted: boolean; upvotes: number } {
  if (pressed === undefined || pressed === question.upvoted)
    return { upvoted: question.upvoted, upvotes: question.upvotes };
  return { upvoted: pressed, upvotes: Math.max(0, question.upvotes + (pressed ? 1 : -1)) };
}
