// The signed-in user's rights.
import type { Feature } from '../context';
import { ok } from '../envelope';
import { rightsReply } from '../rights';

/**
 * Rights are read from the user already on the request context, so no firm is looked up.
 */
export const usersFeature: Feature = {
  register(app) {
    app.get('/users/rights', (c) => ok(c, rightsReply(c.get('user').rights)));
  },
};
