/**
 * A rate per key: a burst at once, then a sustained rate (a bucket that refills). Keys whose
 * bucket is full again are forgotten, so the map holds only those that sent lately.
 */
export class RateBuckets<K> {
  private readonly buckets = new Map<K, { tokens: number; at: number }>();
  private sweptAt: number;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly now: () => number,
  ) {
    this.sweptAt = now();
  }

  /** Whether the key may go on now; a refusal takes nothing. */
  take(key: K): boolean {
    const at = this.now();
    this.sweep(at);
    const bucket = this.buckets.get(key) ?? { tokens: this.burst, at };
    bucket.tokens = Math.min(this.burst, bucket.tokens + ((at - bucket.at) / 1000) * this.perSecond);
    bucket.at = at;
    this.buckets.set(key, bucket);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  private sweep(at: number): void {
    const fullAfterMs = (this.burst / this.perSecond) * 1000;
    if (at - this.sweptAt < fullAfterMs) return;
    this.sweptAt = at;
    for (const [key, b] of this.buckets) if (at - b.at >= fullAfterMs) this.buckets.delete(key);
  }
}
