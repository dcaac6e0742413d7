/**
 * `DomBuffer`: the bubbles of a conversation that wait for an answer of the chat tab (a send
 * status, a downloaded file), by the key that travels as `domBufferIndex`. An answer whose key is
 * not (or no longer) here changes nothing.
 */

/** The time in ms followed by a random whole number 0..9999, both in decimal; drawn again while taken. */
export function drawKey(now: () => number, random: () => number, isTaken: (key: string) => boolean): string {
  let key: string;
  do key = `${Math.floor(now())}${Math.floor(random() * 10000)}`;
  while (isTaken(key));
  return key;
}

export function createDomBuffer<T>(now: () => number = Date.now, random: () => number = Math.random) {
  const waiting = new Map<string, T>();
  return {
    /** Keeps the bubble under a new key and answers the key. */
    put(bubble: T): string {
      const key = drawKey(now, random, (k) => waiting.has(k));
      waiting.set(key, bubble);
      return key;
    },
    /** The bubble of a key, which stays: more answers may come for it. */
    peek: (key: unknown): T | undefined => waiting.get(String(key)),
    /** The bubble of a key, whose wait ends here. */
    take(key: unknown): T | undefined {
      const k = String(key);
      const bubble = waiting.get(k);
      waiting.delete(k);
      return bubble;
    },
    get size() {
      return waiting.size;
    },
  };
}

export type DomBuffer<T> = ReturnType<typeof createDomBuffer<T>>;
