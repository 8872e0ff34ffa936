// bcrypt for passwords, in a small pool of worker threads: a hash costs tens of milliseconds of
// CPU, and on the event loop a burst of sign-ins would hold up every other request meanwhile.
// The same bcryptjs as before, so hashes stored earlier still verify.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import bcrypt from 'bcryptjs';

type HashJob = { kind: 'hash'; password: string; rounds: number };
type CompareJob = { kind: 'compare'; password: string; hash: string };
type WorkerAnswer = { ok: true; value: string | boolean } | { ok: false; message: string };

type Pending = {
  job: HashJob | CompareJob;
  queue: string;
  resolve: (value: string | boolean) => void;
  reject: (error: Error) => void;
};

/** Who a job is for and whether it is still wanted. */
export type HashTicket = {
  /** The queue the job waits in, e.g. its client's address: queues take turns. */
  queue: string;
  /** Aborted when the client has gone: a job still waiting is dropped, unhashed. */
  signal?: AbortSignal;
};

export type HashQueueBounds = {
  /** Jobs that may wait in one queue; past it the job is refused at once. */
  perQueue: number;
  /** Jobs that may wait in all queues together. */
  total: number;
};

// Room for a venue's burst of sign-ups from its one address; the queues still take turns.
export const DEFAULT_HASH_QUEUE_BOUNDS: HashQueueBounds = { perQueue: 64, total: 1024 };

/** The pool is full: try again after `retryAfterMs`. */
export class HashQueueFullError extends Error {
  constructor(readonly retryAfterMs: number) {
    super('Too many passwords are waiting to be checked');
    this.name = 'HashQueueFullError';
  }
}

/** The client went away before its job was hashed. */
export class HashJobAbandonedError extends Error {
  constructor() {
    super('The client went away before its password was checked');
    this.name = 'HashJobAbandonedError';
  }
}

const WORKER_FILE = join(__dirname, 'password-hash-worker.js');
const SERVER_QUEUE: HashTicket = { queue: 'server' };

/** Half the machine's cores, at most four: sign-ins get parallel hashing, the rest of the server keeps its cores. */
export function defaultHashWorkers(): number {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

/**
 * A pool of bcrypt threads with one bounded queue per client. The queues take turns, so a client
 * that floods the pool waits behind itself while everyone else's job goes next.
 */
export class PasswordHashing {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  /** Waiting jobs by queue, in the order the queues take turns. */
  private readonly queues = new Map<string, Pending[]>();
  private waiting = 0;
  private closed = false;

  /** `workers` 0 hashes on the calling thread (only for comparing against the pool). */
  constructor(
    private readonly rounds: number,
    private readonly workers: number = defaultHashWorkers(),
    private readonly bounds: HashQueueBounds = DEFAULT_HASH_QUEUE_BOUNDS,
  ) {}

  async hash(password: string, ticket: HashTicket = SERVER_QUEUE): Promise<string> {
    if (this.workers === 0) return bcrypt.hash(password, this.rounds);
    return (await this.run({ kind: 'hash', password, rounds: this.rounds }, ticket)) as string;
  }

  async compare(password: string, hash: string, ticket: HashTicket = SERVER_QUEUE): Promise<boolean> {
    if (this.workers === 0) return bcrypt.compare(password, hash);
    return (await this.run({ kind: 'compare', password, hash }, ticket)) as boolean;
  }

  /** Ends the threads; jobs waiting or running are refused. */
  async close(): Promise<void> {
    this.closed = true;
    const refused = new Error('The password hashing pool is closed');
    const waiting = [...this.queues.values()].flat();
    this.queues.clear();
    this.waiting = 0;
    for (const pending of [...waiting, ...this.busy.values()]) pending.reject(refused);
    const threads = [...this.idle.splice(0), ...this.busy.keys()];
    this.busy.clear();
    await Promise.all(threads.map((thread) => thread.terminate()));
  }

  private run(job: HashJob | CompareJob, { queue, signal }: HashTicket): Promise<string | boolean> {
    if (this.closed) return Promise.reject(new Error('The password hashing pool is closed'));
    if (signal?.aborted) return Promise.reject(new HashJobAbandonedError());
    const jobs = this.queues.get(queue) ?? [];
    if (jobs.length >= this.bounds.perQueue || this.waiting >= this.bounds.total) {
      // Roughly when this queue will have room again: its jobs share the threads with the other queues.
      return Promise.reject(new HashQueueFullError(1_000));
    }
    return new Promise((resolve, reject) => {
      const pending: Pending = { job, queue, resolve, reject };
      const abandon = () => {
        if (this.unqueue(pending)) reject(new HashJobAbandonedError());
      };
      signal?.addEventListener('abort', abandon, { once: true });
      const settle =
        <T>(done: (value: T) => void) =>
        (value: T) => {
          signal?.removeEventListener('abort', abandon);
          done(value);
        };
      pending.resolve = settle(resolve);
      pending.reject = settle(reject);
      jobs.push(pending);
      this.queues.set(queue, jobs);
      this.waiting++;
      this.dispatch();
    });
  }

  /** Takes a waiting job out of its queue; false when it is no longer waiting. */
  private unqueue(pending: Pending): boolean {
    const jobs = this.queues.get(pending.queue);
    const at = jobs?.indexOf(pending) ?? -1;
    if (!jobs || at < 0) return false;
    jobs.splice(at, 1);
    if (jobs.length === 0) this.queues.delete(pending.queue);
    this.waiting--;
    return true;
  }

  /** The next job in turn: the head of the first queue, which then goes to the back of the line. */
  private nextJob(): Pending | undefined {
    const first = this.queues.entries().next();
    if (first.done) return undefined;
    const [queue, jobs] = first.value;
    const pending = jobs.shift()!;
    this.queues.delete(queue);
    if (jobs.length > 0) this.queues.set(queue, jobs);
    this.waiting--;
    return pending;
  }

  private dispatch(): void {
    while (this.waiting > 0) {
      const thread = this.idle.pop() ?? (this.busy.size < this.workers ? this.startThread() : undefined);
      if (!thread) return;
      const pending = this.nextJob()!;
      this.busy.set(thread, pending);
      thread.postMessage(pending.job);
    }
  }

  private startThread(): Worker {
    const thread = new Worker(WORKER_FILE);
    // Idle threads must not keep a process alive that is otherwise done.
    thread.unref();
    thread.on('message', (answer: WorkerAnswer) => {
      const pending = this.busy.get(thread);
      this.busy.delete(thread);
      if (!this.closed) this.idle.push(thread);
      if (pending) {
        if (answer.ok) pending.resolve(answer.value);
        else pending.reject(new Error(answer.message));
      }
      this.dispatch();
    });
    // A thread that fails is dropped with its job; the next job starts a fresh one.
    const drop = (error: Error) => {
      const pending = this.busy.get(thread);
      this.busy.delete(thread);
      const at = this.idle.indexOf(thread);
      if (at >= 0) this.idle.splice(at, 1);
      pending?.reject(error);
      if (!this.closed) this.dispatch();
    };
    thread.on('error', drop);
    thread.on('exit', (code) => {
      if (!this.closed) drop(new Error(`A password hashing thread stopped (exit code ${code})`));
    });
    return thread;
  }
}
