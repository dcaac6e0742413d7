/**
 * Counted attempts (code requests, wrong codes, wrong passwords) per kind and key, in the
 * database so a restart does not forget them. Old ones are pruned.
 */
import type { Db } from './db';

export const attemptsSchema = `
CREATE TABLE IF NOT EXISTS attempts (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attempts_key ON attempts(kind, key, at_ms);
`;

/** Attempts older than this are of no rule's concern. */
const keptMs = 24 * 3600_000;

export class AttemptLog {
  private readonly q;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    db.exec(attemptsSchema);
    this.q = {
      add: db.prepare('INSERT INTO attempts (kind, key, at_ms) VALUES (?, ?, ?)'),
      count: db.prepare('SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND key = ? AND at_ms > ?'),
      clear: db.prepare('DELETE FROM attempts WHERE kind = ? AND key = ?'),
      prune: db.prepare('DELETE FROM attempts WHERE at_ms <= ?'),
    };
  }

  add(kind: string, key: string): void {
    this.q.add.run(kind, key, this.now());
  }

  /** Attempts of the kind and key within the last `windowMs`. */
  count(kind: string, key: string, windowMs: number): number {
    return (this.q.count.get(kind, key, this.now() - windowMs) as { n: number }).n;
  }

  clear(kind: string, key: string): void {
    this.q.clear.run(kind, key);
  }

  prune(): void {
    this.q.prune.run(this.now() - keptMs);
  }
}
