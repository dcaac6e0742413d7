/** The life tab's home data: whether the user may open seller management. */
import { defineArea, ok, signedIn } from '../area-kit';
import { mallQueries, sellerStatus } from './mall/store';

export const lifeArea = defineArea({
  name: 'life',
  endpoint: 'URL_life',
  actions: ({ db }) => {
    const q = mallQueries(db);
    return {
      // an approved applicant is a seller too: the header button leads to the shop configuration
      get_homepage: signedIn(({ user }) => {
        const status = q.statusOf(user.id);
        return ok({ isseller: status === sellerStatus.seller || status === sellerStatus.approved });
      }),
    };
  },
});
