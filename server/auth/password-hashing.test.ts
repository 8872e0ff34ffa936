/*
 * Runs the hashing pool with real worker threads and real bcrypt, first for correct results and
 * then for the order and bounds of its queues. Low bcrypt costs keep most tests quick, while a
 * single thread with a higher cost makes jobs wait long enough to observe. The queue tests rely on
 * the first job taking the thread as soon as it is sent, so only later jobs count as waiting.
 */
import bcrypt from 'bcryptjs';

import { HashJobAbandonedError, HashQueueFullError, PasswordHashing } from './password-hashing';

describe('password hashing in worker threads', () => {
  const pool = new PasswordHashing(4, 2);
  afterAll(() => pool.close());

  it('verifies hashes made on the event loop before, and makes hashes bcrypt verifies', async () => {
    const stored = await bcrypt.hash('stored before', 4);
    expect(await pool.compare('stored before', stored)).toBe(true);
    expect(await pool.compare('something else', stored)).toBe(false);

    const made = await pool.hash('made in the pool');
    expect(bcrypt.getRounds(made)).toBe(4);
    expect(await bcrypt.compare('made in the pool', made)).toBe(true);
  });

  it('answers each of many simultaneous jobs with its own result', async () => {
    // Twelve jobs for two threads, so ten have to wait and threads are reused.
    const passwords = Array.from({ length: 12 }, (_, i) => `password ${i}`);
    const hashes = await Promise.all(passwords.map((password) => pool.hash(password)));
    // Each hash meets the next password, the last one wrapping round to the first, so every
    // comparison must fail.
    const matches = await Promise.all(hashes.map((hash, i) => pool.compare(passwords[(i + 1) % 12], hash)));
    expect(matches.every((match) => !match)).toBe(true);
    expect(await Promise.all(hashes.map((hash, i) => pool.compare(passwords[i], hash)))).toEqual(
      passwords.map(() => true),
    );
  });

  it('refuses the jobs running, waiting and sent after it is closed', async () => {
    const closing = new PasswordHashing(12, 1);
    // The expectations are attached before `close`, so the rejections it causes already have a
    // handler.
    const refusals = ['running', 'waiting'].map((password) => expect(closing.hash(password)).rejects.toThrow('closed'));
    await closing.close();
    await Promise.all(refusals);
    await expect(closing.hash('too late')).rejects.toThrow('closed');
  });
});

describe('the queues in front of the threads', () => {
  // One thread and a real cost, so that jobs truly wait.
  const pool = () => new PasswordHashing(8, 1, { perQueue: 2, total: 3 });

  it('refuses a job at once past the bound of its queue or the bound of all queues', async () => {
    const hashing = pool();
    try {
      const running = hashing.hash('running', { queue: 'a' });
      // `running` is on the thread and no longer counts, so these two fill queue `a` to its bound
      // of 2.
      const waiting = [hashing.hash('waits 1', { queue: 'a' }), hashing.hash('waits 2', { queue: 'a' })];
      await expect(hashing.hash('one too many', { queue: 'a' })).rejects.toBeInstanceOf(HashQueueFullError);
      // The third waiting job reaches the total of 3, so `c` is refused although its own queue is
      // empty.
      const other = hashing.hash('another client', { queue: 'b' });
      await expect(hashing.hash('all full', { queue: 'c' })).rejects.toBeInstanceOf(HashQueueFullError);
      await Promise.all([running, ...waiting, other]);
    } finally {
      await hashing.close();
    }
  });

  it('lets queues take turns, so the flood of one client does not hold up another client', async () => {
    const hashing = new PasswordHashing(8, 1, { perQueue: 10, total: 20 });
    try {
      const finished: string[] = [];
      const job = (label: string, queue: string) =>
        hashing.hash(label, { queue }).then(() => void finished.push(label));
      const flood = Array.from({ length: 6 }, (_, i) => job(`flood ${i}`, 'flood'));
      await Promise.all([...flood, job('honest', 'honest')]);
      // `flood 0` starts at once and `flood 1` is next in turn; then `honest` goes ahead of the
      // other four, at index 2.
      expect(finished.indexOf('honest')).toBeLessThanOrEqual(2);
    } finally {
      await hashing.close();
    }
  });

  it('drops waiting jobs whose client has gone, without hashing them', async () => {
    const hashing = new PasswordHashing(8, 1, { perQueue: 10, total: 20 });
    try {
      const gone = new AbortController();
      const running = hashing.hash('running', { queue: 'a' });
      const abandoned = Array.from({ length: 4 }, (_, i) =>
        hashing.hash(`abandoned ${i}`, { queue: 'b', signal: gone.signal }),
      );
      // The thread is still occupied, so all four jobs are waiting and can be taken out of the
      // queue.
      gone.abort();
      for (const job of abandoned) await expect(job).rejects.toBeInstanceOf(HashJobAbandonedError);
      // A signal that is already aborted is refused before the job is queued.
      await expect(hashing.hash('too late', { queue: 'b', signal: gone.signal })).rejects.toBeInstanceOf(
        HashJobAbandonedError,
      );
      expect(typeof (await running)).toBe('string');
    } finally {
      await hashing.close();
    }
  });
});
