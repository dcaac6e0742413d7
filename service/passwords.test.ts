// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HasherBusy, PasswordHasher } from './passwords';

// Runs PasswordHasher's own queue and real scrypt hashes to check matching, refusal and the limit
// on parallel work. The clock is passed in where waiting matters, so a test can pass a time limit
// without sleeping.
describe('the password hasher', () => {
  it('a stored password matches its own hash only', async () => {
    const hasher = new PasswordHasher();
    const stored = await hasher.store('a'.repeat(64));
    expect(await hasher.matches('a'.repeat(64), stored)).toBe(true);
    expect(await hasher.matches('b'.repeat(64), stored)).toBe(false);
    expect(await hasher.matches('a'.repeat(64), null)).toBe(false);
  });

  it('refuses as busy what would not fit in its queue, and what waited too long', async () => {
    let now = 0;
    // One slot and two queue places: the first call starts at once, the next two wait with `since`
    // 0, and the fourth finds the queue at 2 and is rejected.
    const hasher = new PasswordHasher({ concurrency: 1, maxQueue: 2, maxWaitMs: 1000 }, () => now);
    const first = hasher.store('x');
    const second = hasher.store('x');
    const third = hasher.store('x');
    await expect(hasher.store('x')).rejects.toBeInstanceOf(HasherBusy);
    // the two that wait are now past their time: they are refused when their turn comes
    now = 5000;
    await expect(first).resolves.toMatchObject({ salt: expect.any(String) });
    // When the first hash ends, `next()` sees 5000 - 0 > 1000 for both waiters and refuses them in
    // one pass, since a refusal takes no slot.
    await expect(second).rejects.toBeInstanceOf(HasherBusy);
    await expect(third).rejects.toBeInstanceOf(HasherBusy);
  });

  it('runs no more hashes at once than it is allowed', async () => {
    const hasher = new PasswordHasher({ concurrency: 2, maxQueue: 100, maxWaitMs: 60_000 });
    let running = 0;
    let most = 0;
    const jobs = Array.from({ length: 6 }, () =>
      (hasher as unknown as { run(job: () => Promise<void>): Promise<void> }).run(async () => {
        most = Math.max(most, ++running);
        await new Promise((r) => setTimeout(r, 10));
        running--;
      }),
    );
    await Promise.all(jobs);
    // Exactly 2, not at most 2: a hasher that ran its jobs one by one would fail too.
    expect(most).toBe(2);
  });
});
