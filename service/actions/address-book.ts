/**
 * The company address book: the staff with a directory entry, from the users table. Only staff
 * (accounts with the work permission) may read it, since it lists everybody's phone number.
 */
import { errcodes } from '../../shared/constants';
import { defineArea, fail, ok, signedIn } from '../area-kit';
import type { Db } from '../db';
import { colleagues, demoStaff } from './colleagues';

const schema = `
CREATE TABLE IF NOT EXISTS staff_directory (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  name_abbreviation TEXT NOT NULL,
  name_full TEXT NOT NULL
);
`;

export const addressBookTexts = {
  notStaff: '没有查看通讯录的权限',
} as const;

/** One person as the client reads it. */
export interface AddressBookEntry {
  userid: string;
  name: string;
  nickname: string;
  nameabbreviation: string;
  namefull: string;
  phonenumber: string;
}

/** The demo staff's entries; colleagues get an account without a password (no one signs in as them). */
export function seedDirectory(db: Db): void {
  const idOf = db.prepare('SELECT id FROM users WHERE phone = ?').pluck();
  const addUser = db.prepare(
    `INSERT OR IGNORE INTO users (phone, nickname, pw_salt, pw_hash, can_work, can_life, created_at)
     VALUES (?, ?, '', '', 1, 1, ?)`,
  );
  const addEntry = db.prepare('INSERT OR REPLACE INTO staff_directory (user_id, name, name_abbreviation, name_full) VALUES (?, ?, ?, ?)');
  const now = Math.floor(Date.now() / 1000);
  for (const c of colleagues) addUser.run(c.phone, c.name, now);
  for (const person of [...demoStaff, ...colleagues]) {
    const id = idOf.get(person.phone) as number | undefined;
    if (id !== undefined) addEntry.run(id, person.name, person.abbreviation, person.full);
  }
}

export const addressBookArea = defineArea({
  name: 'address-book',
  schema,
  reset: seedDirectory,
  actions: ({ db }) => {
    const staff = db.prepare(
      `SELECT u.id, u.nickname, u.phone, d.name, d.name_abbreviation, d.name_full
       FROM staff_directory d JOIN users u ON u.id = d.user_id
       WHERE u.can_work = 1 AND u.id <> ?
       ORDER BY d.name_full COLLATE NOCASE, u.id`,
    );
    return {
      get_addressbook: signedIn(({ user }) => {
        if (user.can_work !== 1) return fail(errcodes.general, addressBookTexts.notStaff);
        const rows = staff.all(user.id) as Array<{ id: number; nickname: string; phone: string; name: string; name_abbreviation: string; name_full: string }>;
        return ok(
          rows.map(
            (r): AddressBookEntry => ({
              userid: String(r.id),
              name: r.name,
              nickname: r.nickname,
              nameabbreviation: r.name_abbreviation,
              namefull: r.name_full,
              phonenumber: r.phone,
            }),
          ),
        );
      }),
    };
  },
});
