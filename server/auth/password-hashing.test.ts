import bcrypt from 'bcryptjs';

import { PasswordHashing } from './password-hashing';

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
    const passwords = Array.from({ length: 12 }, (_, i) => `password ${i}`);
    const hashes = await Promise.all(passwords.map((password) => pool.hash(password)));
    const matches = await Promise.all(hashes.map((hash, i) => pool.compare(passwords[(i + 1) % 12], hash)));
    expect(matches.every((match) => !match)).toBe(true);
    expect(await Promise.all(hashes.map((hash, i) => pool.compare(passwords[i], hash)))).toEqual(
      passwords.map(() => true),
    );
  });

  it('refuses the jobs running, waiting and sent after it is closed', async () => {
    const closing = new PasswordHashing(12, 1);
    const refusals = ['running', 'waiting'].map((password) => expect(closing.hash(password)).rejects.toThrow('closed'));
    await closing.close();
    await Promise.all(refusals);
    await expect(closing.hash('too late')).rejects.toThrow('closed');
  });
});
