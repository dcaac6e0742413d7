/**
 * The buyer's address book: the list, a new address, removal and the default. The book is the
 * table checkout reads; a buyer with addresses always has exactly one default, so checkout's
 * choice never falls on nothing.
 */
import { fail, ok, signedIn, type ActionSpec } from '../../area-kit';
import type { Db } from '../../db';
import { errcodes, mobilePhoneRule } from '../../../shared/constants';
import { mallBuyerTexts } from './buyer-texts';

/**
 * The text limits count code points through length(), while perUser caps the rows a buyer may
 * hold.
 */
export const ADDRESS_LIMITS = { name: 10, detail: 100, region: 20, perUser: 20 } as const;

const AREA_CODE = /^\d{6}$/;

interface BookRow {
  id: number;
  name: string;
  phonenumber: string;
  province: string;
  provincevalue: string;
  city: string;
  cityvalue: string;
  detail: string;
  is_default: number;
}

/**
 * Spreading the string counts code points, so a rare character stored as two UTF-16 units counts
 * as 1, where text.length would give 2.
 */
const length = (text: string) => [...text].length;

/** The refusal of a new address, or null when it may be kept; the order is the form's. */
export function addressRefusal(a: { name: string; phonenumber: string; province: string; provincevalue: string; city: string; cityvalue: string; detail: string }): string | null {
  // The trimmed name is what gets measured, and push_receiveaddress trims it again before storing,
  // so surrounding spaces neither use up the 10 characters nor reach the table.
  const name = a.name.trim();
  if (name === '' || length(name) > ADDRESS_LIMITS.name) return mallBuyerTexts.badName;
  if (!mobilePhoneRule.test(a.phonenumber)) return mallBuyerTexts.badPhone;
  // Tested before the code format, so that a form with no province chosen is answered with
  // noRegion and not with badRegion.
  if (a.province === '' || a.provincevalue === '') return mallBuyerTexts.noRegion;
  // A city code may be empty, but one that is given must have six digits: "810000" with an empty
  // city code passes, "330000" with "3301" does not.
  if (!AREA_CODE.test(a.provincevalue) || (a.cityvalue !== '' && !AREA_CODE.test(a.cityvalue))) return mallBuyerTexts.badRegion;
  if (length(a.province) > ADDRESS_LIMITS.region || length(a.city) > ADDRESS_LIMITS.region) return mallBuyerTexts.badRegion;
  if (a.detail.trim() === '') return mallBuyerTexts.noDetail;
  // Unlike the name, the detail is measured and stored as sent, spaces included.
  if (length(a.detail) > ADDRESS_LIMITS.detail) return mallBuyerTexts.longDetail;
  return null;
}

export function addressBookActions(db: Db): Record<string, ActionSpec> {
  // Prepared once and shared by the handlers below. Each statement is bound to a user id, which
  // keeps one buyer's request away from another's rows. In count, MAX over no rows is NULL, so
  // COALESCE turns an empty book into hasDefault 0.
  const p = {
    list: db.prepare('SELECT id, name, phonenumber, province, provincevalue, city, cityvalue, detail, is_default FROM mall_addresses WHERE user_id = ? ORDER BY id'),
    count: db.prepare('SELECT COUNT(*) AS n, COALESCE(MAX(is_default), 0) AS hasDefault FROM mall_addresses WHERE user_id = ?'),
    add: db.prepare(
      `INSERT INTO mall_addresses (user_id, name, phonenumber, province, provincevalue, city, cityvalue, detail, is_default)
       VALUES (@user, @name, @phonenumber, @province, @provincevalue, @city, @cityvalue, @detail, @isDefault)`,
    ),
    own: db.prepare('SELECT id, is_default FROM mall_addresses WHERE id = ? AND user_id = ?'),
    remove: db.prepare('DELETE FROM mall_addresses WHERE id = ? AND user_id = ?'),
    clearDefault: db.prepare('UPDATE mall_addresses SET is_default = 0 WHERE user_id = ?'),
    setDefault: db.prepare('UPDATE mall_addresses SET is_default = 1 WHERE id = ? AND user_id = ?'),
    oldest: db.prepare('SELECT id FROM mall_addresses WHERE user_id = ? ORDER BY id LIMIT 1'),
  };

  // A missing id, an unknown id and another buyer's id all come back as undefined, so the callers
  // answer the three alike.
  const ownAddress = (userId: number, id: number | null) => {
    return id === null ? undefined : (p.own.get(id, userId) as { id: number; is_default: number } | undefined);
  };

  return {
    get_receiveaddress: signedIn(({ user }) =>
      ok(
        (p.list.all(user.id) as BookRow[]).map((a) => ({
          id: String(a.id),
          name: a.name,
          phonenumber: a.phonenumber,
          province: a.province,
          provincevalue: a.provincevalue,
          city: a.city,
          cityvalue: a.cityvalue,
          detail: a.detail,
          default: a.is_default === 1,
        })),
      ),
    ),

    push_receiveaddress: signedIn(({ user, fields }) => {
      const a = {
        name: fields.text('name'),
        phonenumber: fields.text('phonenumber'),
        province: fields.text('province'),
        provincevalue: fields.text('provincevalue'),
        city: fields.text('city'),
        cityvalue: fields.text('cityvalue'),
        detail: fields.text('detail'),
      };
      const refusal = addressRefusal(a);
      if (refusal) return fail(errcodes.general, refusal);
      // Counting and inserting share one transaction, so the count and the default flag still hold
      // when the row is written.
      return db.transaction(() => {
        const { n, hasDefault } = p.count.get(user.id) as { n: number; hasDefault: number };
        // With 19 rows the twentieth is still added; with 20 the request is refused before
        // anything is written.
        if (n >= ADDRESS_LIMITS.perUser) return fail(errcodes.general, mallBuyerTexts.tooManyAddresses);
        // the first address, or the first after the default went, becomes the default
        p.add.run({ user: user.id, ...a, name: a.name.trim(), isDefault: hasDefault === 1 ? 0 : 1 });
        return ok();
      })();
    }),

    pull_receiveaddress: signedIn(({ user, fields }) => {
      const address = ownAddress(user.id, fields.id('receiveaddressid'));
      if (!address) return fail(errcodes.general, mallBuyerTexts.noAddress);
      db.transaction(() => {
        p.remove.run(address.id, user.id);
        // This leaves only the transaction callback; the removal is still committed and the action
        // answers ok. The flag was read before the row was deleted.
        if (address.is_default !== 1) return;
        // Looked up after the delete, so the removed row cannot be chosen again. An emptied book
        // gives undefined and needs no default.
        const next = p.oldest.get(user.id) as { id: number } | undefined;
        if (next) p.setDefault.run(next.id, user.id);
      })();
      return ok();
    }),

    set_receiveaddressdefault: signedIn(({ user, fields }) => {
      const address = ownAddress(user.id, fields.id('receiveaddressid'));
      if (!address) return fail(errcodes.general, mallBuyerTexts.noAddress);
      db.transaction(() => {
        // Clearing must come first, because it resets every row of the buyer; run after setDefault
        // it would leave the book without a default.
        p.clearDefault.run(user.id);
        p.setDefault.run(address.id, user.id);
      })();
      return ok();
    }),
  };
}
