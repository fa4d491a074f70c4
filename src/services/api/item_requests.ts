// Request methods of ApiService for the item catalogue: items, their photos, item groups and
// brands; `this` is the ApiService. Each returns the raw reply; callers apply their own success rule.

import { log } from '../../utils/log';
import type { ApiResponse, ApiService } from '../api_service';
import type { RequestGroup } from './request_groups';

export interface GetItemsOptions {
  readonly limit: number;
  readonly filter: string;
  readonly brandCodes?: readonly string[];
  readonly groupCodes?: readonly string[];
  readonly isPurchase?: boolean;
  readonly isSale?: boolean;
  readonly offset?: number;
  /** Sent whenever given, empty text included. */
  readonly stpCode?: string;
}

/** A picked or cropped picture: its bytes and the path it was saved under (for its extension). */
export interface ItemImageFile {
  readonly bytes: Blob;
  readonly path: string;
}

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.heic': 'image/heic',
};

/** The extension of a path's last segment, with its dot; "" when it has none. */
export function pathExtension(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** The query of GET /items, in the order the service's logs expect. */
export function itemsQuery(fid: number, o: GetItemsOptions): Record<string, string> {
  const query: Record<string, string> = {
    fid: String(fid),
    limit: String(o.limit),
    offset: String(o.offset ?? 0),
    isPurchase: String(o.isPurchase ?? false),
    isSale: String(o.isSale ?? false),
  };
  if (o.filter !== '') query.filter = o.filter;
  if (o.brandCodes && o.brandCodes.length > 0) query.brandcode = o.brandCodes.join(',');
  if (o.groupCodes && o.groupCodes.length > 0) query.grpcode = o.groupCodes.join(',');
  if (o.stpCode !== undefined) query.stp_code = o.stpCode;
  return query;
}

function mapText(map: Record<string, string>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

export const itemRequests = {
  async getItems(this: ApiService, options: GetItemsOptions): Promise<ApiResponse> {
    const user = await this.requireUser();
    const params = itemsQuery(user.fid, options);
    // The query holds what the user typed: printed in development builds only.
    log.personal('ApiService', `Get Items Query Params: ${mapText(params)}`);
    return this.http.get('/items', { params });
  },

  async viewItem(this: ApiService, itemCode: string): Promise<ApiResponse> {
    const user = await this.requireUser();
    return this.http.get('/items/view', { params: { fid: String(user.fid), item_code: itemCode } });
  },

  /** POST "/items" with the body the item writes build. */
  createItem(this: ApiService, body: Record<string, unknown>): Promise<ApiResponse> {
    return this.http.post('/items', body);
  },

  /** PUT "/items" with the body the item writes build. */
  editItem(this: ApiService, body: Record<string, unknown>): Promise<ApiResponse> {
    return this.http.put('/items', body);
  },

  async deleteItem(this: ApiService, itemCode: string): Promise<ApiResponse> {
    const user = await this.requireUser();
    return this.http.delete('/items', { data: { fid: String(user.fid), item_code: itemCode } });
  },

  /**
   * POST "/items/upload-image" as multipart: the part "image" holds the file's bytes under
   * `name` plus the path's extension, typed by that extension; the text part "name" is `name`.
   */
  uploadItemImage(this: ApiService, file: ItemImageFile, name: string): Promise<ApiResponse> {
    const ext = pathExtension(file.path);
    const type = IMAGE_TYPES[ext.toLowerCase()] ?? 'application/octet-stream';
    const form = new FormData();
    form.append('image', new Blob([file.bytes], { type }), `${name}${ext}`);
    form.append('name', name);
    return this.http.post('/items/upload-image', form);
  },

  /** DELETE "/items/delete-image" with the item's code only. */
  deleteItemImage(this: ApiService, itemCode: string): Promise<ApiResponse> {
    return this.http.delete('/items/delete-image', { data: { item_code: itemCode } });
  },

  getItemGroups(this: ApiService): Promise<ApiResponse> {
    return this.http.get('/item-groups', { params: {} });
  },

  getBrands(this: ApiService): Promise<ApiResponse> {
    return this.http.get('/brands');
  },
} satisfies RequestGroup;
