// The firm's most recent documents.
import type { Feature } from '../context';
import { ok } from '../envelope';

export const transactionsFeature: Feature = {
  register(app, { store }) {
    app.post('/transactions/recent', (c) => ok(c, store.transactions));
  },
};
