// The firm's item catalogue: items, their photos, item groups and brands. Every route answers
// from the token's firm only; writes need the user's item rights.
import type { Context } from 'hono';
import { uploadForm } from '../body';
import {
  Catalogue,
  type CatalogueItem,
  findPhoto,
  PHOTO_NAME,
  sniffImage,
} from '../catalogue/catalogue_store';
import type { Feature, SandboxEnv } from '../context';
import { bodyObject, fail, ok } from '../envelope';
import { flag, gstRate, money, NAME_MAX, text } from '../field_rules';
import { can } from '../rights';
import { firmScope, Refusal, requireWrite } from '../scope';
import type { Store } from '../store';

/** Photos above this size are refused. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const PHOTO_PATH = '/uploads/items/';
const UPLOAD_PATH = '/items/upload-image';
const MAX_PAGE = 500;

type Ctx = Context<SandboxEnv>;

function catalogueOf(store: Store, c: Ctx): Catalogue {
  // Each call binds a new Catalogue to the shared store and the token's firm, so handlers pass no
  // firm id to its lookups and cannot mix two firms by mistake.
  return new Catalogue(store, firmScope(c).firmId);
}

/**
 * Where a client fetches a photo: this service's own origin, under the prefix a front proxy
 * says it mounts the service at.
 */
export function photoUrl(c: Ctx, name: string): string {
  const prefix = c.req.header('x-forwarded-prefix') ?? '';
  // The header is text from the request and ends up inside a link, so only whole segments of
  // letters, digits, "_" and "-" are accepted. "/api/v1" is kept, while "/api/", "//host" and
  // "/a?b" fail the pattern and the link is built without a prefix.
  const safePrefix = /^(\/[A-Za-z0-9_-]+)*$/.test(prefix) ? prefix : '';
  return `${new URL(c.req.url).origin}${safePrefix}${PHOTO_PATH}${name}`;
}

function itemRow(c: Ctx, catalogue: Catalogue, item: CatalogueItem): Record<string, unknown> {
  const group = catalogue.group(item.grpCode);
  const brand = catalogue.brand(item.brandCode);
  // Several figures go out under two names: mrp and mrp_per_pcs are equal, as are sale_rate and
  // sales_rate, so a change to one must reach its twin. With an MRP of 20 and 12 pieces to a box,
  // mrp_per_box is 240. The image extension keeps its dot, as in ".png".
  const row: Record<string, unknown> = {
    item_code: item.itemCode,
    item_name: item.itemName,
    grpcode: item.grpCode,
    grpname: group?.grpName ?? '',
    brand_code: item.brandCode,
    brand_name: brand?.brandName ?? '',
    igst_per: item.gstPer,
    mrp_per_box: item.mrp * item.pcsPerBox,
    mrp_per_pcs: item.mrp,
    pcs_per_box: item.pcsPerBox,
    sale_rate: item.salesRate,
    mrp: item.mrp,
    sales_rate: item.salesRate,
    purch_rate: item.purchRate,
    barcode: item.barcode,
    hsn_code: item.hsnCode,
    image_url: item.image === undefined ? null : photoUrl(c, item.image),
    image_ext: item.image === undefined ? null : item.image.slice(item.image.lastIndexOf('.')),
    is_service: item.isService,
  };
  // A service has no stock, and its row then lacks the member altogether instead of showing 0.
  if (item.stock !== undefined) row.stock = item.stock;
  return row;
}

/** A whole number from query text, or the fallback when absent; undefined when malformed. */
function queryInt(value: string | undefined, fallback: number): number | undefined {
  if (value === undefined || value === '') return fallback;
  // Text such as "-1", "2.5" or "abc" gives undefined, which the caller must tell apart from the
  // fallback and refuse.
  return /^\d+$/.test(value) ? Number(value) : undefined;
}

function codeList(value: string | undefined): string[] {
  // "A1, B2,," becomes ["A1", "B2"]. Absent or blank text gives an empty list, which the item list
  // takes as no filter.
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function byNameThenCode(a: CatalogueItem, b: CatalogueItem): number {
  const an = a.itemName.toLowerCase();
  const bn = b.itemName.toLowerCase();
  if (an !== bn) return an < bn ? -1 : 1;
  // Items with equal names are ordered by code, so their order is settled and consecutive pages
  // neither repeat nor skip one of them.
  return a.itemCode < b.itemCode ? -1 : a.itemCode > b.itemCode ? 1 : 0;
}

interface ItemWrite {
  readonly itemCode: string;
  readonly itemName: string;
  readonly grpCode: string;
  readonly brandCode: string;
  readonly barcode: string;
  readonly hsnCode: string;
  readonly mrp: number;
  readonly salesRate: number;
  readonly purchRate: number;
  readonly gstPer: number;
  /**
   * Undefined means the body did not say: a create then takes false, and an edit keeps what the
   * item has.
   */
  readonly isService: boolean | undefined;
}

type WriteRefusal = { status: 400 | 404 | 409 | 422; message: string };

/** Reads and checks a create or edit body; group and brand names new to the firm are created. */
function readItemWrite(
  catalogue: Catalogue,
  body: Record<string, unknown>,
  existing: CatalogueItem | undefined,
): ItemWrite | WriteRefusal {
  // Item writes answer field refusals with 400: the item editor reads a 422 as the barcode's own error.
  let fields: Omit<ItemWrite, 'grpCode' | 'brandCode'>;
  try {
    // A field refusal carries a status of its own, so only its message is kept. Any other error is
    // a real failure and is thrown on unchanged.
    fields = itemFields(body);
  } catch (error) {
    if (error instanceof Refusal) return { status: 400, message: error.message };
    throw error;
  }
  const member = (key: string): string | undefined => {
    const v = body[key];
    return typeof v === 'string' ? v.trim() : undefined;
  };
  const { barcode } = fields;
  // On an edit the item's own code is passed along, so that keeping its present barcode does not
  // count as a clash. An empty barcode is never compared, so many items can go without one.
  if (barcode !== '' && catalogue.barcodeOwner(barcode, existing?.itemCode)) {
    return { status: 422, message: 'Barcode already in use' };
  }

  let grpCode: string;
  // A group name wins over a group code when both are sent, and the code is then not even checked.
  // The same holds for the brand below.
  const grpName = member('grpname');
  if (grpName) {
    if (grpName.length > 50) return { status: 400, message: 'Group name can be at most 50 characters' };
    // Only a placeholder; the real code is filled in after all checks have passed.
    grpCode = '';
  } else {
    grpCode = member('grpcode') ?? '';
    if (!catalogue.group(grpCode)) return { status: 400, message: 'Item group not found' };
  }
  let brandCode = '';
  const brandName = member('brand_name');
  if (brandName) {
    if (brandName.length > 20) return { status: 400, message: 'Brand name can be at most 20 characters' };
  } else {
    // Unlike the group, a brand is optional: an empty code is accepted and stored as no brand.
    brandCode = member('brand_code') ?? '';
    if (brandCode !== '' && !catalogue.brand(brandCode)) return { status: 400, message: 'Brand not found' };
  }
  // Checks are done: only now are new group and brand names added to the firm's lists.
  if (grpName) grpCode = catalogue.groupNamed(grpName).grpCode;
  if (brandName) brandCode = catalogue.brandNamed(brandName).brandCode;

  return { ...fields, grpCode, brandCode };
}

/** The item's own fields, by the same rules for a create and an edit; throws a `Refusal`. */
function itemFields(body: Record<string, unknown>): Omit<ItemWrite, 'grpCode' | 'brandCode'> {
  const itemCode = text(body.item_code, 'Item Code', 30, { required: true });
  const itemName = text(body.item_name, 'Item Name', NAME_MAX, { required: true });
  return {
    itemCode,
    itemName,
    barcode: text(body.barcode, 'Barcode', 50),
    hsnCode: text(body.hsn_code, 'HSN Code', 20),
    mrp: money(body.mrp, 'MRP', { absent: 0 }),
    salesRate: money(body.sales_rate, 'Sales Rate', { absent: 0 }),
    purchRate: money(body.purch_rate, 'Purchase Rate', { absent: 0 }),
    gstPer: gstRate(body.gst_per, 'GST %', { absent: 0 }),
    isService: flag(body.is_service, 'Service item'),
  };
}

function isRefusal(v: ItemWrite | WriteRefusal): v is WriteRefusal {
  // The test rests on ItemWrite having no member called status; adding one would make a good write
  // look like a refusal.
  return 'status' in v;
}

/** The multipart body of an upload, parsed from the bytes the request carried. */
async function readForm(c: Ctx): Promise<FormData | undefined> {
  try {
    return await uploadForm(c);
  } catch {
    // A body that cannot be parsed becomes undefined, which the upload route answers with the same
    // 400 as a missing field.
    return undefined;
  }
}

export const itemsFeature: Feature = {
  publicPrefixes: [PHOTO_PATH],
  uploadPaths: [UPLOAD_PATH],

  register(app, { store }) {
    app.get('/items', (c) => {
      const catalogue = catalogueOf(store, c);
      const limit = queryInt(c.req.query('limit'), 50);
      const offset = queryInt(c.req.query('offset'), 0);
      // A limit of 0 is refused, as is one above the maximum, rather than being cut down to fit.
      if (limit === undefined || limit < 1 || limit > MAX_PAGE || offset === undefined) {
        return fail(c, 400, 'VALIDATION_ERROR', `limit must be 1 to ${MAX_PAGE} and offset 0 or more`);
      }
      const filter = (c.req.query('filter') ?? '').trim().toLowerCase();
      const groups = codeList(c.req.query('grpcode'));
      const brands = codeList(c.req.query('brandcode'));
      // Filtering comes before sorting and slicing, so the offset counts matching items only:
      // offset 50 with limit 50 gives the 51st to the 100th match. The search text may stand
      // anywhere in the name, code or barcode, and the group and brand filters narrow the result
      // further.
      const rows = catalogue
        .items()
        .filter(
          (item) =>
            filter === '' ||
            item.itemName.toLowerCase().includes(filter) ||
            item.itemCode.toLowerCase().includes(filter) ||
            item.barcode.toLowerCase().includes(filter),
        )
        .filter((item) => groups.length === 0 || groups.includes(item.grpCode))
        .filter((item) => brands.length === 0 || brands.includes(item.brandCode))
        .sort(byNameThenCode)
        .slice(offset, offset + limit)
        .map((item) => itemRow(c, catalogue, item));
      return ok(c, rows, 'Items fetched');
    });

    app.get('/items/view', (c) => {
      const catalogue = catalogueOf(store, c);
      const item = catalogue.item((c.req.query('item_code') ?? '').trim());
      // An unknown code is answered with an empty list and a message, not a 404, so callers must
      // look at the list's length.
      return ok(c, item ? [itemRow(c, catalogue, item)] : [], item ? 'Item fetched' : 'Item not found');
    });

    app.post('/items', requireWrite('item', 'create'), (c) => {
      const catalogue = catalogueOf(store, c);
      const body = bodyObject(c);
      const code = typeof body.item_code === 'string' ? body.item_code.trim() : '';
      // Checked before readItemWrite, because that call may add a group or brand and a duplicate
      // item must not get so far.
      if (code !== '' && catalogue.item(code)) {
        return fail(c, 409, 'DUPLICATE_ITEM_CODE', 'Item code already exists');
      }
      const write = readItemWrite(catalogue, body, undefined);
      if (isRefusal(write)) return fail(c, write.status, 'VALIDATION_ERROR', write.message);
      const isService = write.isService ?? false;
      // Goods start with a stock of 0 and a service with none. The photo is set later by the
      // upload route, which needs the item to exist first.
      const item = catalogue.addItem({
        ...write,
        isService,
        pcsPerBox: 1,
        stock: isService ? undefined : 0,
        image: undefined,
      });
      return ok(c, itemRow(c, catalogue, item), 'Item created successfully', 201);
    });

    app.put('/items', requireWrite('item', 'edit'), (c) => {
      const catalogue = catalogueOf(store, c);
      const body = bodyObject(c);
      const code = typeof body.item_code === 'string' ? body.item_code.trim() : '';
      const item = catalogue.item(code);
      if (!item) return fail(c, 404, 'NOT_FOUND', 'Item not found');
      const write = readItemWrite(catalogue, body, item);
      if (isRefusal(write)) return fail(c, write.status, 'VALIDATION_ERROR', write.message);
      // The stored item code is kept, so it is taken out here, and isService is handled apart
      // because it also decides the stock. Pieces per box and the photo are not part of the write
      // and stay as they are.
      const { itemCode: _same, isService, ...fields } = write;
      Object.assign(item, fields);
      if (isService !== undefined) {
        // Goods with a stock of 12 saved again as goods keep 12. Turned into a service they lose
        // the figure, and turned back into goods they start at 0.
        item.isService = isService;
        if (isService) item.stock = undefined;
        else item.stock ??= 0;
      }
      return ok(c, itemRow(c, catalogue, item), 'Item updated successfully');
    });

    app.delete('/items', requireWrite('item', 'delete'), (c) => {
      const catalogue = catalogueOf(store, c);
      const code = bodyObject(c).item_code;
      const item = typeof code === 'string' ? catalogue.item(code.trim()) : undefined;
      if (!item) return fail(c, 404, 'NOT_FOUND', 'Item not found');
      catalogue.deleteItem(item);
      return ok(c, null, 'Item deleted successfully');
    });

    app.post(UPLOAD_PATH, async (c) => {
      // A photo goes with a create as well as an edit, so either right allows it.
      const { user } = firmScope(c);
      if (!can(user, 'item', 'create') && !can(user, 'item', 'edit')) {
        throw new Refusal(403, 'FORBIDDEN', 'You do not have permission to edit items.');
      }
      if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')) {
        return fail(c, 400, 'VALIDATION_ERROR', 'Send the photo as multipart/form-data');
      }
      const form = await readForm(c);
      const image = form?.get('image');
      const name = form?.get('name');
      // A text field called "image" arrives as a string and fails the Blob test, as does the
      // undefined left by a failed parse.
      if (!(image instanceof Blob) || typeof name !== 'string') {
        return fail(c, 400, 'VALIDATION_ERROR', 'Send the photo as "image" and the item code as "name"');
      }
      // The size is tested before the photo's bytes are copied into an array. Exactly 5,242,880
      // bytes is still accepted.
      if (image.size > MAX_PHOTO_BYTES)
        return fail(c, 413, 'FILE_TOO_LARGE', 'The photo is larger than 5 MB');
      const catalogue = catalogueOf(store, c);
      // "name" only finds the item; the stored file's name is the sandbox's own.
      const item = catalogue.item(name.trim());
      if (!item) return fail(c, 404, 'NOT_FOUND', 'Item not found');
      const bytes = new Uint8Array(await image.arrayBuffer());
      // The stored type and extension come from the bytes themselves; the type and file name the
      // client declared are not consulted.
      const kind = sniffImage(bytes);
      if (!kind) return fail(c, 415, 'UNSUPPORTED_IMAGE', 'Only PNG, JPEG or WebP photos are accepted');
      const file = catalogue.setPhoto(item, bytes, kind.type, kind.extension);
      return ok(c, { image_url: photoUrl(c, file) }, 'Image uploaded successfully');
    });

    app.delete('/items/delete-image', requireWrite('item', 'edit'), (c) => {
      const catalogue = catalogueOf(store, c);
      const code = bodyObject(c).item_code;
      const item = typeof code === 'string' ? catalogue.item(code.trim()) : undefined;
      if (!item) return fail(c, 404, 'NOT_FOUND', 'Item not found');
      catalogue.removePhoto(item);
      return ok(c, null, 'Image deleted successfully');
    });

    // Photos are fetched by <img>, which sends no token; their names are random and unguessable.
    app.get(`${PHOTO_PATH}:name`, (c) => {
      const name = c.req.param('name');
      if (!PHOTO_NAME.test(name)) return fail(c, 404, 'NOT_FOUND', 'Not found');
      // Without a token there is no firm to narrow by, so the photo is looked up by name in the
      // whole store.
      const photo = findPhoto(store, name);
      if (!photo) return fail(c, 404, 'NOT_FOUND', 'Not found');
      // A Uint8Array made from another typed array gets its own buffer of exactly that length,
      // whereas the buffer behind a view can be longer than the photo. Browsers may keep the reply
      // for 86400 seconds, one day, and nosniff holds them to the stored type.
      return c.body(new Uint8Array(photo.bytes).buffer, 200, {
        'content-type': photo.type,
        'cache-control': 'public, max-age=86400',
        'x-content-type-options': 'nosniff',
      });
    });

    app.get('/item-groups', (c) => {
      const groups = catalogueOf(store, c)
        .groups()
        .sort((a, b) => a.grpName.localeCompare(b.grpName))
        .map((g) => ({ grpcode: g.grpCode, grpname: g.grpName }));
      return ok(c, groups, 'Item groups fetched');
    });

    app.get('/brands', (c) => {
      // Brands form a flat list in this reply: sub_brand is always false and main_brand always
      // null.
      const brands = catalogueOf(store, c)
        .brands()
        .sort((a, b) => a.brandName.localeCompare(b.brandName))
        .map((b) => ({
          brand_code: b.brandCode,
          brand_name: b.brandName,
          sub_brand: false,
          main_brand: null,
        }));
      return ok(c, brands, 'Brands fetched');
    });
  },
};
