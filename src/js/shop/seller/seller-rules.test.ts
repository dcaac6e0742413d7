/*
 * Checks the rules behind the seller's screens without a window or a service: field texts, the
 * release checks and the data sent, the release's pictures, the picker's selection and the shop
 * settings. Most tests pass plain values in and compare the refusal text, where null means
 * accepted. The picture tests also depend on timing, so they use a compression that each test ends
 * by hand, and they pass the same slots to several attempts because the copies are kept in the
 * slots.
 */
import { describe, expect, it } from 'vitest';
import { fieldRefusal, goodsRuleTexts, releaseData, releaseRefusal, type ReleaseForm } from './goods-rules';
import { allOf, finishRefusal, pickerTexts, toggled, withPageMarks } from './picker-selection';
import { copiesOf, noPictures, prepareRelease, withDetailPictures, withMainPicture } from './release-pictures';
import { markedExpress, payeeRefusal, settingRefusal, shopTexts } from './shop-settings';

// The rows sit on both sides of each limit. Price is strict about its form, so "01" and "1.234"
// fail. Weight goes by the number the text starts with: "5000kg" passes as 5000, "5001kg" is over
// the limit, and "kg5" has no number to start from.
describe('the goods field rules', () => {
  it.each([
    ['name', '好'.repeat(30), true],
    ['name', '好'.repeat(31), false],
    ['name', '', false],
    ['price', '100000', true],
    ['price', '0.5', true],
    ['price', '100000.01', false],
    ['price', '01', false],
    ['price', '1.234', false],
    ['weight', '5000', true],
    ['weight', '0.001', true],
    ['weight', '5000.001', false],
    ['weight', '0', false],
    ['weight', '1.2345', false],
    ['weight', '5kg', true],
    ['weight', '.5', true],
    ['weight', '5.', true],
    ['weight', ' 5', true],
    ['weight', '5000kg', true],
    ['weight', '5001kg', false],
    ['weight', 'kg5', false],
    ['stock', '0', true],
    ['stock', '100000000', true],
    ['stock', '100000001', false],
    ['stock', '1.5', false],
    ['detailText', '', true],
    ['detailText', '字'.repeat(500), true],
    ['detailText', '字'.repeat(501), false],
  ] as const)('%s %j is accepted: %s', (field, text, isAccepted) => {
    // A refusal must be the text of the field itself, so an error reported under another field's
    // text fails too.
    expect(fieldRefusal(field, text)).toBe(isAccepted ? null : goodsRuleTexts[field]);
  });
});

describe('the release checks', () => {
  // A form that passes the checks; each test overrides only the fields it is about. The stock
  // "007" is there to show the conversion to a number.
  const form: ReleaseForm = {
    hasMainPicture: true,
    isTypeOffered: true,
    typeId: '3',
    shownLabels: ['1', '2'],
    labels: { '1': '510000', '2': '510100' },
    name: '豆瓣酱',
    price: '18.8',
    weight: '0.5',
    stock: '007',
    detailText: '',
    detailPictures: 3,
    isOnSale: false,
    shipping: '1',
  };

  // Several rows break two fields at once to pin the order of the checks: without a main picture
  // and without a name, the picture speaks first, and a bad weight comes before missing detail
  // pictures.
  it.each([
    [{ hasMainPicture: false, name: '' }, goodsRuleTexts.mainPicture],
    [{ typeId: null, name: '' }, goodsRuleTexts.type],
    [{ labels: { '1': '510000' }, name: '' }, goodsRuleTexts.labels],
    [{ name: '', price: 'x' }, goodsRuleTexts.name],
    [{ weight: '0', detailPictures: 0 }, goodsRuleTexts.weight],
    [{ detailPictures: 11 }, goodsRuleTexts.detailPictures],
  ])('with %j the first failing check speaks', (over, text) => {
    expect(releaseRefusal({ ...form, ...over })).toBe(text);
  });

  it('asks for no type where none is offered, and for no label that is hidden', () => {
    expect(releaseRefusal({ ...form, isTypeOffered: false, typeId: null, shownLabels: [], labels: {} })).toBeNull();
    // Label "2" has no value here, which passes only because it is not among the shown labels; the
    // row above with both labels shown is refused for the same gap.
    expect(releaseRefusal({ ...form, shownLabels: ['1'], labels: { '1': '810000' } })).toBeNull();
  });

  it('sends the texts as entered, the stock as a number, an empty detail text as null', () => {
    // The price and weight stay texts, while the stock "007" becomes the number 7.
    expect(releaseData(form)).toEqual({
      goodsname: '豆瓣酱',
      goodsprice: '18.8',
      goodsweight: '0.5',
      goodsnumber: 7,
      goodsdetailtext: null,
      shelves: false,
      shippingtype: '1',
      goodstypeid: '3',
      goodslabel: { '1': '510000', '2': '510100' },
    });
    // The weight goes out exactly as typed, with its leading space and unit, although the check
    // reads only the number in it.
    expect(releaseData({ ...form, weight: ' 5kg' })).toMatchObject({ goodsweight: ' 5kg' });
    // a type id goes back with the JSON type it came with
    expect(releaseData({ ...form, typeId: 3 })).toMatchObject({ goodstypeid: 3 });
    expect(releaseData({ ...form, isTypeOffered: false, typeId: null, shownLabels: [], labels: {} })).toMatchObject({ goodstypeid: null, goodslabel: {} });
  });
});

describe("the release's pictures", () => {
  /** A compression that the test ends, path by path. */
  function controlled() {
    // asked logs the paths in the order of the calls. ends keeps one resolver per path, so when a
    // retry asks for the same path again, ending it ends the newer compression.
    const asked: string[] = [];
    const ends = new Map<string, (r: { ok: true; path: string } | { ok: false; reason: 'load' | 'compress' }) => void>();
    const prepare = (picked: string) =>
      new Promise<{ ok: true; path: string } | { ok: false; reason: 'load' | 'compress' }>((resolve) => {
        asked.push(picked);
        ends.set(picked, resolve);
      });
    const ok = (picked: string) => ends.get(picked)!({ ok: true, path: `c-${picked}` });
    return { asked, ends, prepare, ok };
  }

  it('compresses every picture at once and answers with the copies in slot order', async () => {
    const c = controlled();
    const p = withDetailPictures(withMainPicture(noPictures, 'm'), ['d1', 'd2']);
    const done = prepareRelease(p, c.prepare);
    // Checked before anything is awaited: the compressions all start inside the call to
    // prepareRelease, not one after another.
    expect(c.asked).toEqual(['m', 'd1', 'd2']);
    // Ended out of order on purpose. The answer still follows the slots, because the copies are
    // read from them at the end and not collected as they arrive.
    c.ok('d2');
    c.ok('m');
    c.ok('d1');
    expect(await done).toEqual({ ok: true, pictures: { mainPicPath: 'c-m', detailPicUrl: ['c-d1', 'c-d2'] } });
  });

  it('a retry compresses only what has no copy; slots that finished after the failure keep theirs', async () => {
    const c = controlled();
    const p = withDetailPictures(withMainPicture(noPictures, 'm'), ['d1', 'd2']);
    const first = prepareRelease(p, c.prepare);
    c.ok('m');
    c.ends.get('d1')!({ ok: false, reason: 'compress' });
    expect(await first).toEqual({ ok: false, reason: 'compress' });
    // The first attempt has already answered with the failure of d1, yet d2 still ends well and
    // must keep its copy.
    c.ok('d2');
    // Lets the queued callback of d2 write its copy into the slot before the copies are read.
    await Promise.resolve();
    expect(copiesOf(p)).toEqual(['c-m', 'c-d2']);
    const second = prepareRelease(p, c.prepare);
    // The first attempt asked for three paths, so the slice shows the retry alone: m and d2 count
    // as done at once, and d1 is the only one compressed again.
    expect(c.asked.slice(3)).toEqual(['d1']);
    c.ok('d1');
    expect(await second).toMatchObject({ ok: true, pictures: { detailPicUrl: ['c-d1', 'c-d2'] } });
  });

  it('a new detail selection is compressed anew and only it is sent; the main copy is kept', async () => {
    const c = controlled();
    let p = withDetailPictures(withMainPicture(noPictures, 'm'), ['a', 'b', 'c', 'd', 'e']);
    const first = prepareRelease(p, c.prepare);
    for (const x of ['m', 'a', 'b', 'c', 'd', 'e']) c.ok(x);
    await first;
    // Only the detail slots are replaced. The main slot is the same object as before, so its copy
    // "c-m" is still in it.
    p = withDetailPictures(p, ['x', 'y', 'z']);
    const second = prepareRelease(p, c.prepare);
    // One main and five detail pictures made six calls in the first attempt; what follows them
    // belongs to the second.
    expect(c.asked.slice(6)).toEqual(['x', 'y', 'z']);
    for (const x of ['x', 'y', 'z']) c.ok(x);
    expect(await second).toEqual({ ok: true, pictures: { mainPicPath: 'c-m', detailPicUrl: ['c-x', 'c-y', 'c-z'] } });
  });
});

describe("the goods picker's selection", () => {
  const g = (goodsid: string, notexist = false) => ({ goodsid, notexist });

  it('ticking adds a goods as {}, ticking again removes it', () => {
    const once = toggled({}, g('1'));
    expect(once).toEqual({ '1': {} });
    expect(toggled(once, g('1'))).toEqual({});
  });

  it('marks chosen goods that no longer exist, from any page, and keeps the mark when ticked again', () => {
    // Goods 7 is chosen and flagged, so it gets the mark. Goods 9 is flagged but not chosen and
    // must not enter the selection, and 8 is not on the page and stays as it was.
    const s = withPageMarks({ '7': {}, '8': {} }, [g('7', true), g('9', true)]);
    expect(s).toEqual({ '7': { notexist: true }, '8': {} });
    expect(finishRefusal(s)).toBe(pickerTexts.gone);
    // Unticking drops the entry together with its mark; ticking again sets the mark anew from the
    // goods' own flag.
    expect(toggled(toggled(s, g('7', true)), g('7', true))).toEqual(s);
    // Unticking the missing goods is enough for "完成" to answer again, as 8 has no mark.
    expect(finishRefusal(toggled(s, g('7', true)))).toBeNull();
  });

  it('"全选" chooses exactly the loaded goods that exist', () => {
    expect(allOf([g('1'), g('2', true), g('3')])).toEqual({ '1': {}, '3': {} });
  });

  it('50 chosen goods may answer, 51 may not', () => {
    // Builds n unmarked goods with the ids "0" to n - 1, so only their count can cause a refusal.
    const many = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i), {}]));
    expect([finishRefusal(many(50)), finishRefusal(many(51))]).toEqual([null, pickerTexts.tooMany]);
  });
});

// The shop name needs 1 to 30 characters and the stall number must not be empty, while the phone
// number may be left out.
describe('the shop settings', () => {
  it.each([
    ['shopname', '店'.repeat(30), null],
    ['shopname', '店'.repeat(31), shopTexts.name],
    ['shopname', '', shopTexts.name],
    ['shopnumber', '', shopTexts.stall],
    ['shopnumber', 'A1', null],
    ['phonenumber', '', null],
  ] as const)('%s %j: %s', (setting, value, refusal) => {
    expect(settingRefusal(setting, value)).toBe(refusal);
  });

  it('a payee account needs all three fields; an express code out of the list marks no entry', () => {
    // With the third field empty, the two filled ones are not enough.
    expect([payeeRefusal('中国银行', '622', ''), payeeRefusal('中国银行', '622', '张三')]).toEqual([shopTexts.payee, null]);
    // Neither "9" nor an empty code is in the list, so both give null instead of a code that
    // matches no entry.
    expect([markedExpress('9'), markedExpress(''), markedExpress('8')]).toEqual([null, null, '8']);
  });
});
