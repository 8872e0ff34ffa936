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
  resolve: (value: string | boolean) => void;
  reject: (error: Error) => void;
};

const WORKER_FILE = join(__dirname, 'password-hash-worker.js');

/** Half the machine's cores, at most four: sign-ins get parallel hashing, the rest of the server keeps its cores. */
export function defaultHashWorkers(): number {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

export class PasswordHashing {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  private readonly queue: Pending[] = [];
  private closed = false;

  /** `workers` 0 hashes on the calling thread (only for comparing against the pool). */
  constructor(
    private readonly rounds: number,
    private readonly workers: number = defaultHashWorkers(),
  ) {}

  async hash(password: string): Promise<string> {
    if (this.workers === 0) return bcrypt.hash(password, this.rounds);
    return (await this.run({ kind: 'hash', password, rounds: this.rounds })) as string;
  }

  async compare(password: string, hash: string): Promise<boolean> {
    if (this.workers === 0) return bcrypt.compare(password, hash);
    return (await this.run({ kind: 'compare', password, hash })) as boolean;
  }

  /** Ends the threads; jobs waiting or running are refused. */
  async close(): Promise<void> {
    this.closed = true;
    const refused = new Error('The password hashing pool is closed');
    for (const pending of [...this.queue.splice(0), ...this.busy.values()]) pending.reject(refused);
    const threads = [...this.idle.splice(0), ...this.busy.keys()];
    this.busy.clear();
    await Promise.all(threads.map((thread) => thread.terminate()));
  }

  private run(job: HashJob | CompareJob): Promise<string | boolean> {
    if (this.closed) return Promise.reject(new Error('The password hashing pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const thread = this.idle.pop() ?? (this.busy.size < this.workers ? this.startThread() : undefined);
      if (!thread) return;
      const pending = this.queue.shift()!;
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
