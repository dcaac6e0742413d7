/**
 * The client's settings, read once at boot from settings.json; everything else is a constant in code.
 */
export interface Settings {
  serviceHost: string;
  /** Full address of the client's own account-book service. */
  bookentryUrl: string;
  serviceTelephone: string;
  /** The signature's digit-to-letter table: the letter for digit d at index d. */
  signatureLetters: string;
  /** Where the 16-character slice of the password hash starts. */
  passwordSliceStart: number;
  /** Base addresses of the three outside services. */
  weatherHost: string;
  geocoderHost: string;
  headlinesHost: string;
  /** Where the payment sheet completes a payment whose data names no address of its own. */
  paymentUrl: string;
  /** The map provider's web API, whose reverse geocoding gives the sign-in its street. */
  geocodingBaseUrl: string;
  [key: string]: unknown;
}

const DEFAULT_HOST = '127.0.0.1';
const GEOCODING_BASE_URL = 'https://api.map.baidu.com';

/** Addresses that live on the service host by default follow the host setting. */
function hostDefaults(host: string) {
  return {
    bookentryUrl: `http://${host}:15001/bookentry/index.php`,
    weatherHost: `http://${host}:15001/__outside/weather`,
    geocoderHost: `http://${host}:15001/__outside/geocoder`,
    headlinesHost: `http://${host}:15001/__outside/headlines`,
    paymentUrl: `http://${host}:15001/__outside/payment/complete`,
  };
}

const defaults: Settings = {
  serviceHost: DEFAULT_HOST,
  serviceTelephone: '',
  signatureLetters: 'GHIJKLMNOP',
  passwordSliceStart: 8,
  ...hostDefaults(DEFAULT_HOST),
  geocodingBaseUrl: GEOCODING_BASE_URL,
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
  const serviceHost = text('serviceHost', defaults.serviceHost);
  const onHost = hostDefaults(serviceHost);
  current = {
    ...r,
    serviceHost,
    bookentryUrl: text('bookentryUrl', onHost.bookentryUrl),
    serviceTelephone: typeof r.serviceTelephone === 'string' ? r.serviceTelephone : defaults.serviceTelephone,
    signatureLetters: /^[A-Za-z]{10}$/.test(letters) ? letters : defaults.signatureLetters,
    passwordSliceStart:
      Number.isInteger(r.passwordSliceStart) && (r.passwordSliceStart as number) >= 0 && (r.passwordSliceStart as number) <= 48
        ? (r.passwordSliceStart as number)
        : defaults.passwordSliceStart,
    weatherHost: text('weatherHost', onHost.weatherHost),
    geocoderHost: text('geocoderHost', onHost.geocoderHost),
    headlinesHost: text('headlinesHost', onHost.headlinesHost),
    paymentUrl: text('paymentUrl', onHost.paymentUrl),
    geocodingBaseUrl: text('geocodingBaseUrl', defaults.geocodingBaseUrl),
  };
  return current;
}
