/**
 * For the work screens' tests: a signed-in session of a demo account, the map key the login
 * stores, and the geocoding of the test's own development service.
 */
import { issueToken } from '../../../service/tokens';
import { localStore, runtimeStore } from '../../runtime/stores';
import { LOCAL_KEYS, RUNTIME_KEYS } from '../contract/index';
import type { ScreenHarness } from '../screen/screen-test-kit';
import { applySettings } from '../settings';

/** Demo user 13800000001, as a form login leaves the stores. */
export function signInDemoUser(h: ScreenHarness, options: { mapKey?: string } = {}): string {
  const token = issueToken(h.service.db, 1);
  localStore.set(LOCAL_KEYS.token, token);
  localStore.set(LOCAL_KEYS.userId, '1');
  localStore.set(LOCAL_KEYS.userName, '13800000001');
  if (options.mapKey !== '') runtimeStore.set(RUNTIME_KEYS.baiduMapAk, options.mapKey ?? 'dev-map-ak');
  applySettings({ serviceHost: h.host, geocodingBaseUrl: `http://${h.host}:15001/__outside/geocoder` });
  return token;
}

/** What the service stored for the demo user. */
export async function storedFor(h: ScreenHarness, what: 'signins' | 'pictures'): Promise<Array<Record<string, unknown>>> {
  return (await (await fetch(`http://${h.host}:8016/__dev/${what}?phone=13800000001`)).json()) as Array<Record<string, unknown>>;
}
