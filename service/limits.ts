/**
 * The service's bounds, all settings. They are on by default; the test-controls mode keeps them
 * but loosens the sign-in guards, so browser tests signing in many times against one service
 * stay apart. Service tests lower them to see each one work.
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
}

export interface ServiceLimits {
  /** an envelope's timestamp may be this far from the service's clock, either way */
  maxClockSkewMs: number;
  http: HttpLimits;
  hasher: HasherLimits;
  sessions: SessionRules;
  codes: CodeLimits;
  passwords: PasswordLimits;
  uploads: UploadLimits;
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
    bodyBytes: 1 << 20,
  },
  hasher: defaultHasherLimits,
  sessions: defaultSessionRules,
  codes: { perMinute: 1, perHour: 5, wrongTriesPerCode: 5, wrongTriesPerHour: 10 },
  passwords: { wrongTries: 5, windowMs: 15 * 60_000 },
  uploads: { fileBytes: 10 << 20, files: 9, quotaBytes: 200 << 20 },
  pushStreams: 500,
  devLogBytes: 4 << 20,
};

/** With the test controls on: the same guards, with room for many test sign-ins. */
export const devControlLimits: ServiceLimits = {
  ...defaultLimits,
  sessions: { ...defaultSessionRules, maxPerUser: 200 },
  codes: { perMinute: 30, perHour: 300, wrongTriesPerCode: 5, wrongTriesPerHour: 100 },
  passwords: { wrongTries: 50, windowMs: 15 * 60_000 },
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
