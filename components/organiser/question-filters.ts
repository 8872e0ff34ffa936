// The moderation list's chips, the actions each state offers, and the stage's order.

import type { ModeratedQuestion, QuestionStatus } from '@/data/organiser-data';

export type QuestionFilter = { label: string; status: QuestionStatus | null };

/** The chips in their order; "New" is the one chosen first, "All" has no status. */
export const QUESTION_FILTERS: readonly QuestionFilter[] = [
  { label: 'New', status: 'new' },
  { label: 'Approved', status: 'approved' },
  { label: 'Answered', status: 'answered' },
  { label: 'Hidden', status: 'hidden' },
  { label: 'All', status: null },
];

const matches = (filter: QuestionFilter) => (question: ModeratedQuestion) =>
  filter.status === null || question.status === filter.status;

/** How many questions each chip holds, by label. */
export function filterCounts(questions: readonly ModeratedQuestion[]): Record<string, number> {
  return Object.fromEntries(QUESTION_FILTERS.map((filter) => [filter.label, questions.filter(matches(filter)).length]));
}

/**
 * A chip's count as shown: with a "+" while the list holds only its first pages, since the whole
 * list may hold more of that kind.
 */
export function countText(count: number, partial: boolean): string {
  return partial ? `${count}+` : String(count);
}

export function questionsUnder(questions: readonly ModeratedQuestion[], filter: QuestionFilter): ModeratedQuestion[] {
  return questions.filter(matches(filter));
}

export type ModerationAction = { label: string; to: QuestionStatus };

/**
 * The actions a question's state offers. "Restore" takes a hidden question back to "New" to be
 * looked at again, and an answered one back to the approved ones on stage.
 */
export function actionsFor(status: QuestionStatus): ModerationAction[] {
  switch (status) {
    case 'new':
      return [
        { label: 'Approve', to: 'approved' },
        { label: 'Hide', to: 'hidden' },
      ];
    case 'approved':
      return [
        { label: 'Mark answered', to: 'answered' },
        { label: 'Hide', to: 'hidden' },
      ];
    case 'answered':
      return [
        { label: 'Restore', to: 'approved' },
        { label: 'Hide', to: 'hidden' },
      ];
    case 'hidden':
      return [{ label: 'Restore', to: 'new' }];
  }
}

/** Most upvoted first, then oldest first (ties of both keep the order they came in). */
export function byUpvotesThenAge<Question extends ModeratedQuestion>(questions: readonly Question[]): Question[] {
  return [...questions].sort((a, b) => b.upvotes - a.upvotes || Date.parse(a.createdAt) - Date.parse(b.createdAt));
}

/** What the stage shows: the approved questions, of one session when it is given, in the stage's order. */
export function stageQuestions(questions: readonly ModeratedQuestion[], sessionId?: string): ModeratedQuestion[] {
  return byUpvotesThenAge(
    questions.filter(
      (question) => question.status === 'approved' && (sessionId === undefined || question.programId === sessionId),
    ),
  );
}

/** How many questions under "New" were not in the earlier read: what a screen reader is told arrived. */
export function arrivedNewCount(earlier: readonly ModeratedQuestion[], later: readonly ModeratedQuestion[]): number {
  const known = new Set(earlier.map((question) => question.id));
  return later.filter((question) => question.status === 'new' && !known.has(question.id)).length;
}
