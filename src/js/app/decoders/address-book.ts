import { isRecord, readText, textOr } from '../../values';

/** One person of the company address book. */
export interface AddressBookEntry {
  userid: string;
  name: string;
  nickname: string;
  /** the name's initials in Latin letters: its first letter gives the group */
  nameabbreviation: string;
  namefull: string;
  phonenumber: string;
}

/**
 * The `data` of "get_addressbook": a list of persons, or an object of them taken in its key order.
 * null when it is neither, or when a person cannot be listed: one that is no object, or has no
 * abbreviation to group it by (a person left out silently would look like a colleague gone).
 */
export function decodeAddressBook(data: unknown): AddressBookEntry[] | null {
  const people = Array.isArray(data) ? data : isRecord(data) ? Object.values(data) : null;
  if (!people) return null;
  const out: AddressBookEntry[] = [];
  for (const p of people) {
    if (!isRecord(p)) return null;
    const nameabbreviation = readText(p.nameabbreviation);
    if (nameabbreviation === null) return null;
    out.push({
      userid: textOr(p.userid),
      name: textOr(p.name),
      nickname: textOr(p.nickname),
      nameabbreviation,
      namefull: textOr(p.namefull),
      phonenumber: textOr(p.phonenumber),
    });
  }
  return out;
}
