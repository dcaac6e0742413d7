/**
 * The client's settings, read once at boot from settings.json; everything else is a constant in code.
 */
export interface Settings {
  serviceHost: string;
  serviceTelephone: string;
  /** The signature's digit-to-letter table: the letter for digit d at index d. */
  signatureLetters: string;
  /** Where the 16-character slice of the password hash starts. */
  passwordSliceStart: number;
  [key: string]: unknown;
}

const defaults: Settings = {
  serviceHost: '127.0.0.1',
  serviceTelephone: '',
  signatureLetters: 'GHIJKLMNOP',
  passwordSliceStart: 8,
};

let current: Settings = { ...defaults };

export function settings(): Readonly<Settings> {
  return current;
}

/** Replaces the settings (boot, and tests). Unknown or wrongly typed values fall back to defaults. */
export function applySettings(raw: unknown): Settings {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const text = (k: string, d: string) => (typeof r[k] === 'string' && r[k] !== '' ? (r[k] as string) : d);
  const letters = text('signatureLetters', defaults.signatureLetters);
  current = {
    ...r,
    serviceHost: text('serviceHost', defaults.serviceHost),
    serviceTelephone: typeof r.serviceTelephone === 'string' ? r.serviceTelephone : defaults.serviceTelephone,
    signatureLetters: /^[A-Za-z]{10}$/.test(letters) ? letters : defaults.signatureLetters,
    passwordSliceStart:
      Number.isInteger(r.passwordSliceStart) && (r.passwordSliceStart as number) >= 0 && (r.passwordSliceStart as number) <= 48
        ? (r.passwordSliceStart as number)
        : defaults.passwordSliceStart,
  };
  return current;
}
