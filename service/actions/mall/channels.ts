/**
 * The two shop channels' own actions: each channel's daily recommendation, and the specialty
 * channel's regions (the provinces and cities that have specialties on sale, in the order their
 * first goods came in: the client orders them) and their goods.
 */
import { defineArea, fail, ok, signedIn, type Area, type AreaContext } from '../../area-kit';
import { goodsPage, mallCodes, mallTexts, recommendationAnswer } from './answers';
import { mallQueries } from './store';
import { mallPictureBase } from './mall';

export const regionPageSize = 10;

/** The statements and the picture address a channel's actions read. */
const channelParts = (ctx: AreaContext) => ({ q: mallQueries(ctx.db), picPrefix: mallPictureBase(ctx.host) });

export function mallChannelAreas(): Area[] {
  return [
    defineArea({
      name: 'jxtc',
      endpoint: 'URL_Shop_Jxtc',
      actions: (ctx) => {
        const { q, picPrefix } = channelParts(ctx);
        return {
          get_tr: signedIn(({ fields }) => recommendationAnswer(q.recommended('jxtc'), fields.text('date'), ctx.now(), picPrefix)),
          get_province: signedIn(() => {
            const codes = q.provinces();
            if (codes.length === 0) return fail(mallCodes.empty, mallTexts.noSpecialty, { subcode: 'nothing', submsg: mallTexts.noSpecialty });
            return ok({ provincearray: codes });
          }),
          get_city: signedIn(({ fields }) => {
            const codes = q.cities(fields.text('provincevalue'));
            return ok(codes.length === 0 ? null : { cityarray: codes });
          }),
          get_specialtyofregion: signedIn(({ fields }) => {
            const page = fields.id('pageindex');
            const province = fields.text('provincevalue');
            const city = fields.raw('cityvalue') === undefined ? null : fields.text('cityvalue');
            if (page === null || !province) return ok({ goodslist: [], picurlprefix: picPrefix, end: true });
            const rows = q.regionGoods(province, city, regionPageSize + 1, page * regionPageSize);
            return goodsPage(rows, regionPageSize, 'picurlprefix', picPrefix);
          }),
        };
      },
    }),
    defineArea({
      name: 'mado',
      endpoint: 'URL_mado',
      actions: (ctx) => {
        const { q, picPrefix } = channelParts(ctx);
        return {
          get_tr: signedIn(({ fields }) => recommendationAnswer(q.recommended('mado'), fields.text('date'), ctx.now(), picPrefix)),
        };
      },
    }),
  ];
}
