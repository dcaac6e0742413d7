import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { ports, urlHost, version } from '../shared/constants';
import { defaultLimits, devControlLimits, withLimits, type LimitOverrides, type ServiceLimits } from './limits';
import type { SigningSettings } from './protocol/signature';

/** Repository root, so paths do not depend on the directory the service was started from. */
export const rootDir = fileURLToPath(new URL('..', import.meta.url));

export interface ServiceConfig {
  /** the one host every port listens on */
  host: string;
  /** SQLite file, or ":memory:" */
  dbFile: string;
  /** test-only controls under /__dev/ (loopback only) */
  devControls: boolean;
  /** the built client served on the client port */
  clientDir: string;
  /** oldest client version code still accepted */
  minVersionCode: number;
  /** the shared settings file the client reads too */
  settingsFile: string;
  /** the signature's letters and the password-slice position, from the settings file */
  signing: SigningSettings;
  /** where uploaded files are kept, or ":memory:" */
  uploadDir: string;
  /** what an answer "2001" offers instead */
  newestVersion: { ver: string; size: string; url: string };
  limits: ServiceLimits;
}

/** The values the client and the service must agree on. */
export interface SharedSettings extends SigningSettings {
  serviceHost: string;
  [key: string]: unknown;
}

export const settingsFile = join(rootDir, 'public', 'settings.json');

export function readSharedSettings(file: string = settingsFile): SharedSettings {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const s = parsed as Partial<SharedSettings>;
  // A wrong table would make every signature fail; better to refuse to start.
  if (typeof s.signatureLetters !== 'string' || !/^[A-Za-z]{10}$/.test(s.signatureLetters)) {
    throw new Error(`${file}: signatureLetters must be ten letters`);
  }
  const start = s.passwordSliceStart;
  if (typeof start !== 'number' || !Number.isInteger(start) || start < 0 || start > 48) {
    throw new Error(`${file}: passwordSliceStart must be an integer from 0 to 48`);
  }
  return parsed as SharedSettings;
}

export const defaultDbFile = join(rootDir, 'service', 'data', 'service.db');

/**
 * Uploads are kept beside their database, so two services with databases of their own never
 * share files: in memory with it, the default database's folder as it always was, and for any
 * other database a folder named after its file.
 */
export function uploadDirFor(dbFile: string): string {
  if (dbFile === ':memory:') return ':memory:';
  if (resolve(dbFile) === defaultDbFile) return join(rootDir, 'service', 'data', 'uploads');
  return join(dirname(resolve(dbFile)), `${basename(dbFile, extname(dbFile))}-uploads`);
}

export type ConfigOverrides = Partial<Omit<ServiceConfig, 'limits'>> & { limits?: LimitOverrides };

export function serviceConfig(overrides: ConfigOverrides = {}, env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const minVersion = Number(env.SERVICE_MIN_VERSION_CODE);
  const host = overrides.host ?? (env.SERVICE_HOST || '127.0.0.1');
  const dbFile = overrides.dbFile ?? (env.SERVICE_DB || defaultDbFile);
  const devControls = overrides.devControls ?? env.DEV_CONTROLS === '1';
  const file = overrides.settingsFile ?? settingsFile;
  const { limits, ...rest } = overrides;
  const shared = overrides.signing ? null : readSharedSettings(file);
  return {
    host,
    dbFile,
    devControls,
    clientDir: join(rootDir, 'dist'),
    // the client of this repository is usable unless the environment says otherwise
    minVersionCode: Number.isInteger(minVersion) && minVersion > 0 ? minVersion : Number(version.code),
    settingsFile: file,
    signing: shared ? { signatureLetters: shared.signatureLetters, passwordSliceStart: shared.passwordSliceStart } : overrides.signing!,
    uploadDir: uploadDirFor(dbFile),
    newestVersion: { ver: '1.3.28', size: '18.6', url: `http://${urlHost(host)}:${ports.client}/` },
    ...rest,
    limits: withLimits(devControls ? devControlLimits : defaultLimits, limits),
  };
}
