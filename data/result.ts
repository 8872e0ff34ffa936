// The one shape every backend call gives back: its data, or the error as it came. Nothing throws.

export type Loaded<Data> = { ok: true; data: Data; error: null };
export type Failed = { ok: false; data: null; error: unknown };
export type BackendResult<Data> = Loaded<Data> | Failed;

/** The client's answer to a query or a write: what supabase-js resolves with. */
type ClientAnswer = { data: unknown; error: unknown };

/**
 * Sends one request and makes its data safe with `toData`. The client reports a refusal as `error`;
 * a thrown failure (a dropped connection inside the client) comes back the same way.
 */
export async function request<Data>(
  send: () => PromiseLike<ClientAnswer>,
  toData: (data: unknown) => Data,
): Promise<BackendResult<Data>> {
  try {
    const { data, error } = await send();
    if (error) return { ok: false, data: null, error };
    return { ok: true, data: toData(data), error: null };
  } catch (thrown) {
    return { ok: false, data: null, error: thrown };
  }
}

/** For writes, whose answer carries nothing but the error. */
export const noData = (): null => null;

/** A request already on its way, and its answer once that has arrived (so a screen can start with it). */
export type PendingLoad<Data, Failure extends Failed = Failed> = {
  answer: Promise<Loaded<Data> | Failure>;
  arrived: Loaded<Data> | Failure | null;
};

export function pendingLoad<Data>(answer: Promise<BackendResult<Data>>): PendingLoad<Data> {
  const pending: PendingLoad<Data> = { answer, arrived: null };
  void answer.then((result) => {
    pending.arrived = result;
  });
  return pending;
}
