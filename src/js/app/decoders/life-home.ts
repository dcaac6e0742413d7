import { readObject } from '../../values';

/** The data of "get_homepage": only whether the user owns a shop is read. */
export interface LifeHomeData {
  isseller: boolean;
}

/** Anything but a boolean true reads as no seller, so the header button stays hidden. */
export function decodeLifeHome(value: unknown): LifeHomeData {
  return { isseller: readObject(value).isseller === true };
}
