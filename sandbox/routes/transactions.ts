// The firm's most recent documents.
import type { Feature } from '../context';
import { ok } from '../envelope';
import { firmScope } from '../scope';

/**
 * The list goes out as the firm holds it; this handler neither sorts nor shortens it.
 */
export const transactionsFeature: Feature = {
  register(app) {
    app.post('/transactions/recent', (c) => ok(c, firmScope(c).firm.transactions));
  },
};
