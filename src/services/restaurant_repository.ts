// Every restaurant request goes through this facade: it sends the request, checks the reply's
// envelope, reads "data" into records and turns every failure into one `RestaurantApiError`,
// whose `status` says whether the service answered at all (a send of KOTs is retried with the
// same request id only when it did not).
import {
  _i,
  _list,
  _map,
  Kitchen,
  Kot,
  KotSendResult,
  RestaurantBillResult,
  RestaurantItem,
  RestaurantOrder,
  RestaurantOrderListItem,
  RestaurantSummary,
  RestaurantTable,
} from '../models/restaurant/restaurant_models';
import { AppException } from '../utils/app_exception';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json_read';
import { type EnvelopeRule, readEnvelope } from './api/envelope';
import type { CreateOrderFields, EditLineFields, RestaurantLineInput } from './api/restaurant_requests';
import type { ApiResponse, ApiService } from './api_service';
import { isRequestError } from './request_error';

/** Any 2xx reply whose "success" is the JSON value true; "data" is read by the operation. */
export const RESTAURANT_REPLY: EnvelopeRule<'any'> = {
  statuses: 'any',
  success: true,
  data: 'any',
  fallback: 'Request failed',
};

/** The one failure of restaurant operations. Shown as text it is its message alone. */
export class RestaurantApiError extends Error {
  /** HTTP status of the reply behind it; undefined when no reply arrived. */
  readonly status: number | undefined;
  /** Order line numbers the service named as the cause. */
  readonly slnos: readonly number[];

  constructor(message: string, status?: number, slnos: readonly number[] = []) {
    super(message);
    this.name = 'RestaurantApiError';
    this.status = status;
    this.slnos = slnos;
  }

  override toString(): string {
    return this.message;
  }

  /** Converts any failure; `describe` gives the text a screen shows for it. */
  static from(error: unknown, describeFailure: (error: unknown) => string): RestaurantApiError {
    if (error instanceof RestaurantApiError) return error;
    if (isRequestError(error)) {
      const reply = error.response;
      return new RestaurantApiError(describeFailure(error), reply?.status, slnosOf(reply?.data));
    }
    return new RestaurantApiError(describeFailure(error));
  }
}

/** "details"."slnos" of a refusal body, each read as a whole number. */
function slnosOf(body: unknown): number[] {
  if (!isJsonObject(body)) return [];
  const details = body.details;
  if (!isJsonObject(details) || !Array.isArray(details.slnos)) return [];
  return details.slnos.map((v) => _i(v));
}

function maps(data: JsonValue | undefined): JsonObject[] {
  return _list(data);
}

export class RestaurantRepository {
  constructor(readonly api: ApiService) {}

  /** Sends the request and reads its "data"; every failure comes out as a `RestaurantApiError`. */
  async _call<T>(request: () => Promise<ApiResponse>, read: (data: JsonValue | undefined) => T): Promise<T> {
    try {
      const reply = await request();
      return read(this._unwrap(reply));
    } catch (error) {
      throw RestaurantApiError.from(error, (e) => this.api.getErrorMessage(e));
    }
  }

  /** The reply's "data" when "success" is true; otherwise its message (or "Request failed") with its status. */
  _unwrap(reply: ApiResponse): JsonValue | undefined {
    try {
      return readEnvelope(reply, RESTAURANT_REPLY);
    } catch (error) {
      const message = error instanceof AppException ? error.message : 'Request failed';
      throw new RestaurantApiError(message, reply.status);
    }
  }

  summary(): Promise<RestaurantSummary> {
    return this._call(
      () => this.api.getRestaurantSummary(),
      (d) => RestaurantSummary.fromJson(_map(d)),
    );
  }

  tables(): Promise<RestaurantTable[]> {
    return this._call(
      () => this.api.getRestaurantTables(),
      (d) => maps(d).map(RestaurantTable.fromJson),
    );
  }

  kitchens(): Promise<Kitchen[]> {
    return this._call(
      () => this.api.getRestaurantKitchens(),
      (d) => maps(d).map(Kitchen.fromJson),
    );
  }

  orders(status: string, type?: string): Promise<RestaurantOrderListItem[]> {
    return this._call(
      () => this.api.getRestaurantOrders(status, type),
      (d) => maps(d).map(RestaurantOrderListItem.fromJson),
    );
  }

  order(orderId: number): Promise<RestaurantOrder> {
    return this._call(
      () => this.api.getRestaurantOrder(orderId),
      (d) => RestaurantOrder.fromJson(_map(d)),
    );
  }

  kitchenQueue(kitchens: readonly string[], statuses: readonly string[]): Promise<Kot[]> {
    return this._call(
      () => this.api.getKitchenQueue(kitchens, statuses),
      (d) => maps(d).map(Kot.fromJson),
    );
  }

  items(group?: string, search?: string): Promise<RestaurantItem[]> {
    return this._call(
      () => this.api.getRestaurantItems(group, search),
      (d) => maps(d).map(RestaurantItem.fromJson),
    );
  }

  /** `requestId` lets the service recognise a repeat of this create after a lost answer. */
  createOrder(
    orderType: string,
    fields: CreateOrderFields = {},
    requestId?: string,
  ): Promise<RestaurantOrder> {
    return this._call(
      () => this.api.createRestaurantOrder(orderType, fields, requestId),
      (d) => RestaurantOrder.fromJson(_map(d)),
    );
  }

  updateOrder(orderId: number, fields: Record<string, unknown>): Promise<RestaurantOrder> {
    return this._call(
      () => this.api.updateRestaurantOrder(orderId, fields),
      (d) => RestaurantOrder.fromJson(_map(d)),
    );
  }

  addItems(orderId: number, lines: readonly RestaurantLineInput[]): Promise<RestaurantOrder> {
    return this._call(
      () => this.api.addRestaurantOrderItems(orderId, lines),
      (d) => RestaurantOrder.fromJson(_map(d)),
    );
  }

  editLine(orderId: number, slno: number, fields: EditLineFields): Promise<RestaurantOrder> {
    return this._call(
      () => this.api.editRestaurantOrderItem(orderId, slno, fields),
      (d) => RestaurantOrder.fromJson(_map(d)),
    );
  }

  sendKot(orderId: number, requestId: string): Promise<KotSendResult> {
    return this._call(
      () => this.api.sendKot(orderId, requestId),
      (d) => KotSendResult.fromJson(_map(d)),
    );
  }

  cancelLine(
    orderId: number,
    slno: number,
    qty: number,
    reason: string,
    requestId: string,
  ): Promise<KotSendResult> {
    return this._call(
      () => this.api.cancelRestaurantOrderItem(orderId, slno, qty, reason, requestId),
      (d) => KotSendResult.fromJson(_map(d)),
    );
  }

  cancelOrder(orderId: number, reason: string, requestId: string): Promise<KotSendResult> {
    return this._call(
      () => this.api.cancelRestaurantOrder(orderId, reason, requestId),
      (d) => KotSendResult.fromJson(_map(d)),
    );
  }

  bill(orderId: number, body: Record<string, unknown>): Promise<RestaurantBillResult> {
    return this._call(
      () => this.api.billRestaurantOrder(orderId, body),
      (d) => RestaurantBillResult.fromJson(_map(d)),
    );
  }

  reprintKot(kotId: number): Promise<Kot> {
    return this._call(
      () => this.api.reprintKot(kotId),
      (d) => Kot.fromJson(_map(d)),
    );
  }

  updateKotStatus(kotId: number, status: string): Promise<Kot> {
    return this._call(
      () => this.api.updateKotStatus(kotId, status),
      (d) => Kot.fromJson(_map(d)),
    );
  }
}
