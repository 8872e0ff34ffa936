// What the attendees' list of audience questions reads and writes: the approved and answered
// questions without who asked, and the attendee's own upvotes.

import { questionsFrom, type ModeratedQuestion } from './organiser-data';
import { readPages } from './pages';
import { noData, request, type BackendResult } from './result';
import { recordsOf } from './rows';
import { supabase } from './supabase';

export type AudienceQuestion = ModeratedQuestion & { upvoted: boolean };

function audienceQuestionsFrom(data: unknown): AudienceQuestion[] {
  const upvotedIds = new Set(
    recordsOf(data).flatMap(({ row }) => (row.upvoted === true && typeof row.id === 'string' ? [row.id] : [])),
  );
  return questionsFrom(data).map((question) => ({ ...question, upvoted: upvotedIds.has(question.id) }));
}

/**
 * The first `pages` pages of the approved and answered questions, most upvoted first, then oldest
 * first; signed out none is upvoted.
 */
export function fetchAudienceQuestions(pages = 1): Promise<BackendResult<AudienceQuestion[]>> {
  return readPages(
    (rowLimit, rowOffset) =>
      request(
        () => supabase.rpc('audience_questions', { row_limit: rowLimit, row_offset: rowOffset }),
        audienceQuestionsFrom,
      ),
    pages,
  );
}

export function addUpvote(userId: string, questionId: string): Promise<BackendResult<null>> {
  return request(() => supabase.from('question_upvotes').insert({ question_id: questionId, user_id: userId }), noData);
}

export function removeUpvote(userId: string, questionId: string): Promise<BackendResult<null>> {
  return request(
    () => supabase.from('question_upvotes').delete().eq('question_id', questionId).eq('user_id', userId),
    noData,
  );
}
