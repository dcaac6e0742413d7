/**
 * The service's bounds, all settings. They are on by default; the test-controls mode keeps them
 * but loosens the sign-in guards and the bounds per peer address, so browser tests signing in
 * and chatting many times from one loopback address against one service stay apart. Service tests lower them to see each one work.
 */
import { defaultHasherLimits, type HasherLimits } from './passwords';
import { defaultSessionRules, type SessionRules } from './tokens';

export interface HttpLimits {
  /** a request whose headers and body have not all arrived by then is closed */
  requestTimeoutMs: number;
  /** the same, for the headers alone */
  headersTimeoutMs: number;
  /** a connection that carries nothing for this long is closed */
  idleTimeoutMs: number;
  /** how often stalled requests are looked for */
  checkEveryMs: number;
  /** open connections per port */
  maxConnectionsPerPort: number;
  /** open connections of one peer address per port, well below the port's cap */
  maxConnectionsPerPeer: number;
  /** a connection that has sent no complete request head by then is closed */
  firstRequestMs: number;
  /** how long a connection waits, idle, for its next request */
  keepAliveMs: number;
  /** largest request body that is not an upload */
  bodyBytes: number;
}

export interface CodeLimits {
  /** code requests per phone and purpose, in the last minute and the last hour */
  perMinute: number;
  perHour: number;
  /** wrong tries one code takes before it is spent */
  wrongTriesPerCode: number;
  /** wrong tries per phone and purpose in an hour, across codes, before the purpose is blocked */
  wrongTriesPerHour: number;
}

export interface CodePeerLimits {
  /** code requests of one peer address, any phone, in the last minute and the last hour */
  perPeerPerMinute: number;
  perPeerPerHour: number;
}

export interface PasswordLimits {
  /** wrong passwords per phone within the window before the phone is locked */
  wrongTries: number;
  windowMs: number;
}

export interface UploadLimits {
  fileBytes: number;
  files: number;
  /** what one user may keep in the upload store */
  quotaBytes: number;
  /** uploads being read at once, from one peer address and from all */
  inFlightPerPeer: number;
  inFlight: number;
}

export interface ChatLimits {
  /** sockets the chat port serves at once, all peers together */
  maxSockets: number;
  /** a message out to its receiver and not confirmed goes out again after this */
  redeliverMs: number;
  /** messages one sender may send at once, then per second */
  sendBurst: number;
  sendPerSecond: number;
  /** messages waiting for one receiver; more are refused */
  pendingPerReceiver: number;
  /** an undelivered message older than this is dropped */
  undeliveredMs: number;
  /** how long a delivered picture or recording can still be fetched; then its file is freed */
  mediaKeptMs: number;
}

export interface ServiceLimits {
  /** an envelope's timestamp may be this far from the service's clock, either way */
  maxClockSkewMs: number;
  http: HttpLimits;
  hasher: HasherLimits;
  sessions: SessionRules;
  codes: CodeLimits & CodePeerLimits;
  passwords: PasswordLimits;
  uploads: UploadLimits;
  chat: ChatLimits;
  /** open push streams, all clients together */
  pushStreams: number;
  /** the test controls' request log, all actions together */
  devLogBytes: number;
}

export const defaultLimits: ServiceLimits = {
  maxClockSkewMs: 5 * 60_000,
  http: {
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 15_000,
    idleTimeoutMs: 60_000,
    checkEveryMs: 2_000,
    maxConnectionsPerPort: 1_000,
    // a phone keeps a handful per port; a browser's tabs a few dozen
    maxConnectionsPerPeer: 64,
    firstRequestMs: 5_000,
    keepAliveMs: 5_000,
    bodyBytes: 1 << 20,
  },
  hasher: defaultHasherLimits,
  sessions: defaultSessionRules,
  codes: { perMinute: 1, perHour: 5, wrongTriesPerCode: 5, wrongTriesPerHour: 10, perPeerPerMinute: 5, perPeerPerHour: 30 },
  passwords: { wrongTries: 5, windowMs: 15 * 60_000 },
  // a goods release carries the most: its main picture and ten detail pictures
  uploads: { fileBytes: 10 << 20, files: 11, quotaBytes: 200 << 20, inFlightPerPeer: 4, inFlight: 32 },
  chat: {
    maxSockets: 10_000,
    // the client asks every 10 s and confirms each batch at once
    redeliverMs: 30_000,
    sendBurst: 20,
    sendPerSecond: 2,
    pendingPerReceiver: 2_000,
    undeliveredMs: 30 * 24 * 3600_000,
    mediaKeptMs: 30 * 24 * 3600_000,
  },
  pushStreams: 500,
  devLogBytes: 4 << 20,
};

/** With the test controls on: the same guards, with room for many test sign-ins. */
export const devControlLimits: ServiceLimits = {
  ...defaultLimits,
  sessions: { ...defaultSessionRules, maxPerUser: 200 },
  // every browser test runs from the one loopback address
  http: { ...defaultLimits.http, maxConnectionsPerPeer: 600 },
  codes: { perMinute: 30, perHour: 300, wrongTriesPerCode: 5, wrongTriesPerHour: 100, perPeerPerMinute: 300, perPeerPerHour: 3_000 },
  passwords: { wrongTries: 50, windowMs: 15 * 60_000 },
  uploads: { ...defaultLimits.uploads, inFlightPerPeer: 24 },
  // browser tests ask again at once for a message they did not confirm
  chat: { ...defaultLimits.chat, sendBurst: 200, sendPerSecond: 50, redeliverMs: 0 },
};

export type LimitOverrides = { [K in keyof ServiceLimits]?: ServiceLimits[K] extends object ? Partial<ServiceLimits[K]> : ServiceLimits[K] };

/** The limits with some values replaced, each section merged on its own. */
export function withLimits(base: ServiceLimits, overrides: LimitOverrides = {}): ServiceLimits {
  const out = { ...base } as Record<string, unknown>;
  for (const [key, value] of Object.entries(overrides)) {
    const current = out[key];
    out[key] = typeof value === 'object' && value !== null && typeof current === 'object' ? { ...current, ...value } : value;
  }
  return out as unknown as ServiceLimits;
}
