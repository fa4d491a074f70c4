// The firm's record, business settings, print settings and subscription.
import type { Feature } from '../context';
import { fail, ok } from '../envelope';
import { sameFirm } from '../session_guard';

export const firmsFeature: Feature = {
  register(app, { store }) {
    app.get('/firms/settings', (c) => ok(c, { ...store.settings }));

    app.get('/firms/details/:fid', (c) => {
      if (!sameFirm(c.req.param('fid'), c.get('firmId'))) {
        return fail(c, 403, 'FIRM_MISMATCH', 'You do not have access to this firm.');
      }
      return ok(c, { ...store.firm });
    });

    app.get('/firms/print-settings', (c) => ok(c, { ...store.printSettings }));

    app.get('/subscription', (c) => ok(c, { ...store.subscription }));
  },
};
