/**
 * The sign-in screen's position: each fix travels with its time and, once the reverse geocoding
 * answered for it, its street, as one record. An answer counts only for the fix it was asked
 * for while that fix is still the latest, so a late answer for an older fix never pairs its
 * street with a newer position. Pure: the screen wires it to the map and the geocoding.
 */
import type { SignInPosition } from '../app/catalogue-args';

export interface Fix {
  /** which fix this is, counted from 1 as they arrive */
  seq: number;
  /** the refresh that asked for it */
  refresh: number;
  /** bd09ll */
  longitude: number;
  latitude: number;
  /** the time of the fix, whole seconds since the epoch */
  seconds: number;
  /** null until the geocoding answered for this fix */
  street: string | null;
}

export interface FixState {
  /** the refresh most recently started (0: none yet) */
  refresh: number;
  /** the fix that arrived last */
  fix: Fix | null;
  /** the street line: the last street taken, kept while a newer fix waits for its own */
  shownStreet: string | null;
}

export const initialFixState: FixState = { refresh: 0, fix: null, shownStreet: null };

export function startRefresh(state: FixState): FixState {
  return { ...state, refresh: state.refresh + 1 };
}

export function takeFix(state: FixState, refresh: number, point: { longitude: number; latitude: number }, timestampMs: number): FixState {
  const seq = (state.fix?.seq ?? 0) + 1;
  return {
    ...state,
    fix: { seq, refresh, longitude: point.longitude, latitude: point.latitude, seconds: Math.floor(timestampMs / 1000), street: null },
  };
}

/** The street for fix `seq`; ignored unless that fix is still the latest one. */
export function takeStreet(state: FixState, seq: number, street: string): FixState {
  if (!state.fix || state.fix.seq !== seq) return state;
  return { ...state, fix: { ...state.fix, street }, shownStreet: street };
}

/** Sign-in is offered once the latest refresh has its fix and that fix its street. */
export function canSignIn(state: FixState): boolean {
  return state.fix !== null && state.fix.street !== null && state.fix.refresh === state.refresh;
}

/** What a sign-in sends, from the fix on screen; null while sign-in is not offered. */
export function signInPosition(state: FixState, type: '1' | '2', photourl: string | null): SignInPosition | null {
  const fix = state.fix;
  if (!canSignIn(state) || !fix || fix.street === null) return null;
  return {
    location: { longitude: String(fix.longitude), latitude: String(fix.latitude) },
    locationTimestamp: String(fix.seconds),
    street: fix.street,
    type,
    photoquantity: photourl ? '1' : '0',
    coordtype: 'bd09ll',
    ...(photourl && { photourl }),
  };
}
