// The firm's record, business settings, print settings and subscription.
import type { Feature } from '../context';
import { ok } from '../envelope';
import { firmScope } from '../scope';

export const firmsFeature: Feature = {
  register(app) {
    app.get('/firms/settings', (c) => ok(c, { ...firmScope(c).firm.settings }));

    // The :fid in the path is never read: the reply is the record of the firm that firmScope
    // resolves for the request, whatever id the caller writes there.
    app.get('/firms/details/:fid', (c) => ok(c, { ...firmScope(c).firm.firm }));

    app.get('/firms/print-settings', (c) => ok(c, { ...firmScope(c).firm.printSettings }));

    app.get('/subscription', (c) => ok(c, { ...firmScope(c).firm.subscription }));
  },
};
