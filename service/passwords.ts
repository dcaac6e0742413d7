/**
 * Stored passwords. The client only ever sends its password hash, which is the same for everyone
 * with that password; a salted scrypt of it keeps a copied table from being a list of logins.
 *
 * scrypt is slow on purpose, so it runs on the thread pool, a few at a time: a burst of logins
 * then waits in a queue instead of freezing every port, and one that would wait too long is told
 * the service is busy before the client gives up on it.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const keyLength = 32;

export interface StoredPassword {
  salt: string;
  hash: string;
}

export interface HasherLimits {
  /** hashes running at once (the thread pool has four threads by default) */
  concurrency: number;
  /** how long a hash may wait for its turn before it is refused as busy */
  maxWaitMs: number;
  /** how many may wait at all */
  maxQueue: number;
}

export const defaultHasherLimits: HasherLimits = { concurrency: 3, maxWaitMs: 12_000, maxQueue: 2_000 };

/** Thrown when the queue is full or a hash waited too long; the caller answers "busy". */
export class HasherBusy extends Error {
  constructor() {
    super('password hashing is busy');
  }
}

function scryptHex(text: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(text, salt, keyLength, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

interface Waiting {
  since: number;
  start(): void;
  refuse(error: Error): void;
}

export class PasswordHasher {
  private running = 0;
  private readonly queue: Waiting[] = [];
  /** compared against when there is no account, so an unknown phone costs what a known one does */
  private readonly decoy: StoredPassword = { salt: randomBytes(16).toString('hex'), hash: randomBytes(keyLength).toString('hex') };

  constructor(
    private readonly limits: HasherLimits = defaultHasherLimits,
    private readonly now: () => number = Date.now,
  ) {}

  async store(clientHash: string): Promise<StoredPassword> {
    const salt = randomBytes(16).toString('hex');
    const key = await this.run(() => scryptHex(clientHash, salt));
    return { salt, hash: key.toString('hex') };
  }

  /** Whether the hash opens the record; with no record it still spends one hash and says no. */
  async matches(clientHash: string, stored: StoredPassword | null): Promise<boolean> {
    const record = stored ?? this.decoy;
    const actual = await this.run(() => scryptHex(clientHash, record.salt));
    const expected = Buffer.from(record.hash, 'hex');
    return stored !== null && expected.length === keyLength && timingSafeEqual(actual, expected);
  }

  private run<T>(job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        job()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.next();
          });
      };
      if (this.running < this.limits.concurrency) return start();
      if (this.queue.length >= this.limits.maxQueue) return reject(new HasherBusy());
      this.queue.push({ since: this.now(), start, refuse: reject });
    });
  }

  private next(): void {
    while (this.running < this.limits.concurrency && this.queue.length > 0) {
      const waiting = this.queue.shift()!;
      if (this.now() - waiting.since > this.limits.maxWaitMs) waiting.refuse(new HasherBusy());
      else waiting.start();
    }
  }
}
