// The restaurant: counters, tables, kitchens, the menu, orders of four types with their lines,
// kitchen order tickets (KOTs) with print instructions, and the bill that turns an order into a
// sale. Every route answers from the token's firm only, needs the firm's restaurant switched on
// ("RESTAURANT_DISABLED" otherwise) and the user's restaurant right for what it does.
//
// Submissions that make tickets (send, line cancel, order cancel) carry a "request_id": the
// first answer is kept, and the same id again gets the same tickets back ("replayed": true)
// without making new ones. The same id for a different submission is refused. An order create
// may carry one too; the replay of repeated writes (idempotency.ts) answers its repeat.

import type { Feature } from '../context';
import { firmScope, Refusal, restaurantScope } from '../scope';
import { registerBillRoutes } from './restaurant_bill';
import { registerKotRoutes } from './restaurant_kots';
import { registerOrderRoutes } from './restaurant_orders';
import { type OpenRestaurant, Restaurant } from './restaurant_records';
import { registerTableRoutes } from './restaurant_tables';

export const restaurantFeature: Feature = {
  register(app, { store }) {
    // The firm's switch comes before any right: a firm without the restaurant has none of it.
    app.use('/restaurant/*', async (c, next) => {
      const { firm } = firmScope(c);
      if (firm.settings.restaurant_enabled !== true) {
        throw new Refusal(403, 'RESTAURANT_DISABLED', 'Restaurant mode is not enabled for this firm.');
      }
      await next();
    });

    const open: OpenRestaurant = (c, ...right) => new Restaurant(store, restaurantScope(c, ...right));

    registerTableRoutes(app, store, open);
    registerOrderRoutes(app, store, open);
    registerKotRoutes(app, open);
    registerBillRoutes(app, store, open);
  },
};
