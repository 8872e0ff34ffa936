// What the Q&A screen writes: one row of `qna_questions` per question sent.

import { noData, request, type BackendResult } from './result';
import { supabase } from './supabase';

/** Sends the question as given; trimming and the sign-in check are the screen's. */
export function sendQuestion(userId: string, question: string): Promise<BackendResult<null>> {
  return request(() => supabase.from('qna_questions').insert({ user_id: userId, question }), noData);
}
