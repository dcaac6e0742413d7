// @vitest-environment node
import { mallScreenHarness } from '../../../../../test-support/mall-test-kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '../../../../../runtime/dialogs';
import { files } from '../../../../../runtime/files';
import { gallery } from '../../../../../runtime/gallery';
import { images } from '../../../../../runtime/images';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

/**
 * Walks through the whole application, from the invitation to the upload, with picking, measuring,
 * compressing and confirming replaced by stubs. The stubs write small files under the paths they
 * return, so later steps find something there. At the end the request that arrived is checked for
 * its parts.
 */
const mall = mallScreenHarness(testHost('127.0.0.191'), loadPage);
// The spies sit on shared objects and would otherwise last into later tests.
afterEach(() => vi.restoreAllMocks());

describe('the market seller application', () => {
  it('asks for four photos and no applicant, and sends them as "cer_seller" without data', async () => {
    let n = 0;
    vi.spyOn(gallery, 'pick').mockImplementation(async () => {
      // The counter gives each pick its own path, p1.jpg to p4.jpg, so no photo overwrites
      // another.
      const path = `_doc/${mall.userId}/mado/tmp/p${++n}.jpg`;
      await files.write(path, new Uint8Array([0xff, 0xd8, n]));
      return { ok: true, files: [path] };
    });
    vi.spyOn(images, 'getInfo').mockResolvedValue({ width: 640, height: 480, size: 3 });
    vi.spyOn(images, 'compress').mockImplementation(async (r) => {
      await files.write(r.dst, new Uint8Array([0xff, 0xd8, 9]));
      return { ok: true, image: { target: r.dst, width: 640, height: 480, size: 3 } };
    });
    // Answers at once with 0, so the flow goes on without a dialog.
    vi.spyOn(dialogs, 'confirm').mockImplementation((_m, _t, _b, done) => done?.(0));

    const win = await mall.h.open('webform/life/shop/mado/applyseller', { id: 'mado_applyseller', extras: { value: '101' } });
    expect(win.root.querySelector('h1')!.textContent).toBe('申请店铺');
    mall.h.tap(mall.h.button(win, '我要申请'));
    expect(win.root.querySelectorAll('input')).toHaveLength(0);
    const frames = [...win.root.querySelectorAll<HTMLButtonElement>('[class*="frame"]')];
    expect(frames.map((f) => f.getAttribute('aria-label'))).toEqual(['1.身份证正面', '2.身份证反面', '3.上身与身份证正面合照', '4.营业执照']);
    for (const frame of frames) mall.h.tap(frame);
    // Each picture appears some time after its tap; submitting waits until the four frames are
    // filled.
    await vi.waitFor(() => expect(win.root.querySelectorAll('[class*="frame"] img')).toHaveLength(4));
    mall.h.tap(mall.h.button(win, '提交'));
    await mall.h.waitForToast('上传成功');
    const [sent] = await mall.h.received('cer_seller');
    // The key itself must be missing; an empty data object would fail too.
    expect(sent).not.toHaveProperty('data');
    // The names come from the filename fields of the channel, and their order counts as well.
    expect((sent!.parts as Array<{ name: string }>).map((p) => p.name)).toEqual(['idpositive.jpg', 'idopposite.jpg', 'peopleandid.jpg', 'businesslicense.jpg']);
  });
});
