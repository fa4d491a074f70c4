// Each firm's item catalogue as the sandbox keeps it: items, item groups, brands and the
// uploaded photos, one firm table each. Photos are kept under names the sandbox makes itself.
import { randomBytes } from 'node:crypto';
import { type FirmOwned, firmTable } from '../firm_table';
import type { Store } from '../store';
import { seedBrands, seedGroups, seedItems, seedPhotos } from './seed_items';

export interface CatalogueItem extends FirmOwned {
  readonly itemCode: string;
  itemName: string;
  grpCode: string;
  /** "" when the item has no brand. */
  brandCode: string;
  barcode: string;
  hsnCode: string;
  mrp: number;
  salesRate: number;
  purchRate: number;
  gstPer: number;
  pcsPerBox: number;
  /** Undefined: the firm does not count this item's stock. */
  stock: number | undefined;
  isService: boolean;
  /** File name of its photo among the firm's photos. */
  image: string | undefined;
}

export interface CatalogueGroup extends FirmOwned {
  readonly grpCode: string;
  readonly grpName: string;
}

export interface CatalogueBrand extends FirmOwned {
  readonly brandCode: string;
  readonly brandName: string;
}

export interface StoredPhoto extends FirmOwned {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly type: string;
}

export const itemsTable = firmTable<CatalogueItem>('items', seedItems);
export const itemGroupsTable = firmTable<CatalogueGroup>('item_groups', seedGroups);
export const brandsTable = firmTable<CatalogueBrand>('brands', seedBrands);
export const itemPhotosTable = firmTable<StoredPhoto>('item_photos', seedPhotos);

/** One firm's view of the catalogue tables. */
export class Catalogue {
  constructor(
    private readonly store: Store,
    readonly firmId: number,
  ) {}

  items(): CatalogueItem[] {
    return this.store.rowsOf(itemsTable, this.firmId);
  }

  item(code: string): CatalogueItem | undefined {
    return this.items().find((i) => i.itemCode === code);
  }

  addItem(item: Omit<CatalogueItem, 'firmId'>): CatalogueItem {
    const row = { ...item, firmId: this.firmId };
    this.store.rows(itemsTable).push(row);
    return row;
  }

  deleteItem(item: CatalogueItem): void {
    this.removePhoto(item);
    const rows = this.store.rows(itemsTable);
    rows.splice(rows.indexOf(item), 1);
  }

  groups(): CatalogueGroup[] {
    return this.store.rowsOf(itemGroupsTable, this.firmId);
  }

  group(code: string): CatalogueGroup | undefined {
    return this.groups().find((g) => g.grpCode === code);
  }

  brands(): CatalogueBrand[] {
    return this.store.rowsOf(brandsTable, this.firmId);
  }

  brand(code: string): CatalogueBrand | undefined {
    return this.brands().find((b) => b.brandCode === code);
  }

  /** The group of that name (compared without case and surrounding blanks), created when new. */
  groupNamed(name: string): CatalogueGroup {
    const wanted = name.trim();
    const found = this.groups().find((g) => g.grpName.toLowerCase() === wanted.toLowerCase());
    if (found) return found;
    const taken = new Set(this.groups().map((g) => g.grpCode));
    const group = { firmId: this.firmId, grpCode: nextCode('G', taken), grpName: wanted };
    this.store.rows(itemGroupsTable).push(group);
    return group;
  }

  /** The brand of that name, created when new. */
  brandNamed(name: string): CatalogueBrand {
    const wanted = name.trim();
    const found = this.brands().find((b) => b.brandName.toLowerCase() === wanted.toLowerCase());
    if (found) return found;
    const taken = new Set(this.brands().map((b) => b.brandCode));
    const brand = { firmId: this.firmId, brandCode: nextCode('BR', taken), brandName: wanted };
    this.store.rows(brandsTable).push(brand);
    return brand;
  }

  /** The item whose barcode is `barcode`, other than `exceptCode`. */
  barcodeOwner(barcode: string, exceptCode?: string): CatalogueItem | undefined {
    return this.items().find((i) => i.barcode === barcode && i.itemCode !== exceptCode);
  }

  /** Replaces the item's photo; the old file goes. Gives the new file name. */
  setPhoto(item: CatalogueItem, bytes: Uint8Array, type: string, extension: string): string {
    const name = `${randomBytes(16).toString('hex')}${extension}`;
    this.removePhoto(item);
    this.store.rows(itemPhotosTable).push({ firmId: this.firmId, name, bytes, type });
    item.image = name;
    return name;
  }

  removePhoto(item: CatalogueItem): void {
    if (item.image !== undefined) {
      const rows = this.store.rows(itemPhotosTable);
      const at = rows.findIndex((p) => p.firmId === this.firmId && p.name === item.image);
      if (at >= 0) rows.splice(at, 1);
    }
    item.image = undefined;
  }
}

/** A stored photo by its file name, whichever firm's item it shows. */
export function findPhoto(store: Store, name: string): StoredPhoto | undefined {
  return store.rows(itemPhotosTable).find((p) => p.name === name);
}

function nextCode(prefix: string, taken: ReadonlySet<string>): string {
  for (let n = taken.size + 1; ; n++) {
    const code = `${prefix}${String(n).padStart(2, '0')}`;
    if (!taken.has(code)) return code;
  }
}

/** A photo's kind told by its first bytes, never by the name it was sent under. */
export function sniffImage(bytes: Uint8Array): { type: string; extension: string } | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { type: 'image/png', extension: '.png' };
  if (starts([0xff, 0xd8, 0xff])) return { type: 'image/jpeg', extension: '.jpg' };
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) {
    return { type: 'image/webp', extension: '.webp' };
  }
  return undefined;
}

/** Names the sandbox makes for photos: 32 hexadecimal digits and the kind's extension. */
export const PHOTO_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;
