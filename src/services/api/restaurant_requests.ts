// Request methods of ApiService for the restaurant: counters, tables, kitchens, orders and their
// lines, kitchen order tickets and the bill; `this` is the ApiService. Each returns the raw
// reply; `RestaurantRepository` checks it. Ids go into paths as decimal integers; query and body
// keys are put in a fixed order and a key that is not set is left out entirely.
import type { ApiResponse, ApiService } from '../api_service';
import type { RequestGroup } from './request_groups';

/** One line to add to an order. */
export interface RestaurantLineInput {
  readonly item_code: string;
  readonly qty: number;
  readonly item_note?: string;
}

/**
 * Names on the TypeScript side; `createOrderBody` maps them to the wire keys. Every field may be
 * left out, so an empty object gives a body with `order_type` alone.
 */
export interface CreateOrderFields {
  readonly tableId?: number;
  readonly customerName?: string;
  readonly customerPhone?: string;
  readonly deliveryAddress?: string;
  readonly orderNote?: string;
  /** A further order on a table that already has one ("New separate order"). */
  readonly separate?: boolean;
}

export interface EditLineFields {
  readonly qty?: number;
  /**
   * Has no effect by itself: `editLineBody` reads it only when `setNote` is true, and then an
   * undefined note goes out as the empty text.
   */
  readonly itemNote?: string;
  /** When true the note is sent (the empty text clears it); otherwise no note goes out. */
  readonly setNote?: boolean;
}

/** A path segment from a numeric id: the decimal integer, never anything else. */
function id(n: number): string {
  // Runs while the path is being built, so NaN, 1.5 or 2 ** 53 throws at the call itself, before a
  // request exists and not as a rejected promise. Zero and negative integers pass.
  if (!Number.isSafeInteger(n)) throw new Error(`Not a record id: ${n}`);
  return String(n);
}

/**
 * Only `undefined` drops `type`; an empty string would still be sent. With status 'open' and no
 * type the result is status=open, limit=100.
 */
export function restaurantOrdersQuery(status: string, type: string | undefined): Record<string, string> {
  const query: Record<string, string> = { status };
  if (type !== undefined) query.type = type;
  query.limit = '100';
  return query;
}

/**
 * Each list becomes one comma-joined value, in the order given and with duplicates kept: ['K1',
 * 'K2'] gives kitchen_code=K1,K2. An empty list drops its key, so no empty filter goes out.
 */
export function kitchenQueueQuery(
  kitchens: readonly string[],
  statuses: readonly string[],
): Record<string, string> {
  const query: Record<string, string> = {};
  if (kitchens.length > 0) query.kitchen_code = kitchens.join(',');
  if (statuses.length > 0) query.status = statuses.join(',');
  return query;
}

export function restaurantItemsQuery(
  group: string | undefined,
  search: string | undefined,
): Record<string, string> {
  const query: Record<string, string> = {};
  // An undefined search and one made only of spaces both end as '' here and send no `search` key;
  // ' tea ' goes out as 'tea'.
  const trimmed = search?.trim() ?? '';
  if (trimmed !== '') query.search = trimmed;
  // The group is not trimmed: it goes out exactly as given, and '' counts as no group.
  if (group !== undefined && group !== '') query.group = group;
  // Page and limit are fixed, so each call asks for the first page and callers cannot page further
  // through this method.
  query.page = '1';
  query.limit = '200';
  return query;
}

/**
 * Tests against `undefined` rather than truthiness, so an empty note or a table id of 0 is still
 * sent. The object is new on each call, which lets `createRestaurantOrder` add its own key to it.
 */
export function createOrderBody(orderType: string, f: CreateOrderFields): Record<string, unknown> {
  const body: Record<string, unknown> = { order_type: orderType };
  if (f.tableId !== undefined) body.table_id = f.tableId;
  if (f.customerName !== undefined) body.customer_name = f.customerName;
  if (f.customerPhone !== undefined) body.customer_phone = f.customerPhone;
  if (f.deliveryAddress !== undefined) body.delivery_address = f.deliveryAddress;
  if (f.orderNote !== undefined) body.order_note = f.orderNote;
  // False and undefined are treated alike: the key appears only as true.
  if (f.separate === true) body.separate_order = true;
  return body;
}

/**
 * A quantity of 0 is sent, since only `undefined` is left out. { itemNote: 'x' } alone gives an
 * empty body, while { setNote: true } gives item_note ''.
 */
export function editLineBody(f: EditLineFields): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (f.qty !== undefined) body.qty = f.qty;
  if (f.setNote === true) body.item_note = f.itemNote ?? '';
  return body;
}

/**
 * Copies the known keys one by one, so extra properties on a caller's line object never reach the
 * service.
 */
function lineBody(line: RestaurantLineInput): Record<string, unknown> {
  const body: Record<string, unknown> = { item_code: line.item_code, qty: line.qty };
  if (line.item_note !== undefined) body.item_note = line.item_note;
  return body;
}

/**
 * `satisfies` checks the group's shape but keeps the exact method signatures. Each method reads
 * `this.http`, so it must be called with an ApiService as `this`.
 */
export const restaurantRequests = {
  getRestaurantSummary(this: ApiService): Promise<ApiResponse> {
    return this.http.get('/restaurant/summary');
  },

  getRestaurantTables(this: ApiService): Promise<ApiResponse> {
    return this.http.get('/restaurant/tables');
  },

  getRestaurantKitchens(this: ApiService): Promise<ApiResponse> {
    return this.http.get('/restaurant/kitchens');
  },

  getRestaurantOrders(this: ApiService, status: string, type?: string): Promise<ApiResponse> {
    return this.http.get('/restaurant/orders', { params: restaurantOrdersQuery(status, type) });
  },

  getRestaurantOrder(this: ApiService, orderId: number): Promise<ApiResponse> {
    return this.http.get(`/restaurant/orders/${id(orderId)}`);
  },

  getKitchenQueue(
    this: ApiService,
    kitchens: readonly string[],
    statuses: readonly string[],
  ): Promise<ApiResponse> {
    return this.http.get('/restaurant/kots', { params: kitchenQueueQuery(kitchens, statuses) });
  },

  getRestaurantItems(this: ApiService, group?: string, search?: string): Promise<ApiResponse> {
    return this.http.get('/restaurant/items', { params: restaurantItemsQuery(group, search) });
  },

  createRestaurantOrder(
    this: ApiService,
    orderType: string,
    fields: CreateOrderFields = {},
    requestId?: string,
  ): Promise<ApiResponse> {
    const body = createOrderBody(orderType, fields);
    // Added last, on the new body, so the caller's `fields` object is not changed.
    if (requestId !== undefined) body.request_id = requestId;
    return this.http.post('/restaurant/orders', body);
  },

  updateRestaurantOrder(
    this: ApiService,
    orderId: number,
    fields: Record<string, unknown>,
  ): Promise<ApiResponse> {
    // The fields are passed on untranslated, unlike in `editRestaurantOrderItem`: the caller must
    // already use the wire keys.
    return this.http.patch(`/restaurant/orders/${id(orderId)}`, fields);
  },

  addRestaurantOrderItems(
    this: ApiService,
    orderId: number,
    lines: readonly RestaurantLineInput[],
  ): Promise<ApiResponse> {
    // An empty list of lines is not stopped here; it is posted as an empty `items` array.
    return this.http.post(`/restaurant/orders/${id(orderId)}/items`, { items: lines.map(lineBody) });
  },

  editRestaurantOrderItem(
    this: ApiService,
    orderId: number,
    slno: number,
    fields: EditLineFields,
  ): Promise<ApiResponse> {
    return this.http.patch(`/restaurant/orders/${id(orderId)}/items/${id(slno)}`, editLineBody(fields));
  },

  sendKot(this: ApiService, orderId: number, requestId: string): Promise<ApiResponse> {
    return this.http.post(`/restaurant/orders/${id(orderId)}/send-kot`, { request_id: requestId });
  },

  cancelRestaurantOrderItem(
    this: ApiService,
    orderId: number,
    slno: number,
    qty: number,
    reason: string,
    requestId: string,
  ): Promise<ApiResponse> {
    // Both path numbers pass the integer check in `id`; `qty` and `reason` go out unchecked.
    return this.http.post(`/restaurant/orders/${id(orderId)}/items/${id(slno)}/cancel`, {
      qty,
      reason,
      request_id: requestId,
    });
  },

  cancelRestaurantOrder(
    this: ApiService,
    orderId: number,
    reason: string,
    requestId: string,
  ): Promise<ApiResponse> {
    return this.http.post(`/restaurant/orders/${id(orderId)}/cancel`, { reason, request_id: requestId });
  },

  billRestaurantOrder(
    this: ApiService,
    orderId: number,
    body: Record<string, unknown>,
  ): Promise<ApiResponse> {
    // The body goes out as the caller built it, so its keys and their order are the caller's duty.
    return this.http.post(`/restaurant/orders/${id(orderId)}/bill`, body);
  },

  reprintKot(this: ApiService, kotId: number): Promise<ApiResponse> {
    return this.http.post(`/restaurant/kots/${id(kotId)}/reprint`);
  },

  updateKotStatus(this: ApiService, kotId: number, status: string): Promise<ApiResponse> {
    return this.http.patch(`/restaurant/kots/${id(kotId)}/status`, { status });
  },

  reportKotPrintResult(this: ApiService, kotId: number, ok: boolean, error?: string): Promise<ApiResponse> {
    // `ok` and `error` are independent: an error text given together with `ok` true is sent as
    // well.
    const body: Record<string, unknown> = { ok };
    if (error !== undefined) body.error = error;
    return this.http.post(`/restaurant/kots/${id(kotId)}/print-result`, body);
  },
} satisfies RequestGroup;
