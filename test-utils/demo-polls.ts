// The seed's open polls by their ids. Other test files make polls of their own on the shared
// backend and open them for a while, so a read of "every active poll" is judged on these alone.
import { DEMO_ACTIVE_POLLS } from './demo-data';
import { serviceRoleClient, type ServiceRoleAccess } from './node-client';

/** The ids of DEMO_ACTIVE_POLLS, in their order: for each question, the oldest poll that asks it. */
export async function demoActivePollIds(access?: ServiceRoleAccess): Promise<string[]> {
  const questions = DEMO_ACTIVE_POLLS.map((poll) => poll.question);
  const { data, error } = await serviceRoleClient(access)
    .from('polls')
    .select('id, question')
    .in('question', questions)
    .order('created_at')
    .order('id');
  if (error) throw error;
  return questions.map((question) => {
    const poll = data.find((row) => row.question === question);
    if (!poll) throw new Error(`The seed's poll "${question}" is missing`);
    return poll.id;
  });
}
