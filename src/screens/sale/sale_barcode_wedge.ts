// The sale screen's keyboard-wedge barcode scanner: a scanner types a code as a burst of key
// presses followed by Enter. The key handler collects the characters of the keys that reach the
// screen (never those typed into a field), and Enter hands the code to the lookup, which asks the
// service for matching items and puts a single match into the cart.
import type { ItemModel } from '../../models/item_model';
import { readItemRows } from '../../providers/item_provider';
import type { ApiService } from '../../services/api_service';
import { log } from '../../utils/log';

/** Keys further apart than this start a new code. */
export const SCAN_KEY_GAP_MS = 2000;
/** A second Enter this soon after a code is swallowed. */
export const SCAN_ENTER_COOLDOWN_MS = 100;
export const SCAN_LOOKUP_LIMIT = 5;

/** What the handler needs of a key event. */
export interface WedgeKeyEvent {
  readonly type: 'keydown' | 'keyup';
  /** The DOM key value: the character for printable keys, else its name ("Enter", "Shift"). */
  readonly key: string;
  readonly repeat: boolean;
  /** The key was typed into an input, a text area or an editable element. */
  readonly editableTarget: boolean;
}

export type WedgeVerdict = 'handled' | 'ignored';

export interface WedgeKeyHost {
  /** The search field has the focus: every key is its own. */
  searchFocused(): boolean;
  /** Starts the lookup of a scanned code; not awaited. */
  lookup(code: string): void;
  now(): number;
}

/** The key handler's buffer, last key time and Enter cooldown. */
export class SaleBarcodeWedge {
  private buffer: string[] = [];
  private lastKeyTime: number | undefined;
  private processing = false;
  private cooldown: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: WedgeKeyHost) {}

  handleKey(event: WedgeKeyEvent): WedgeVerdict {
    if (this.host.searchFocused() || event.editableTarget) return 'ignored';
    if (event.type !== 'keydown' || event.repeat) return 'ignored';
    log.personal('Scanner', `Logic Key: ${event.key}`);
    const now = this.host.now();
    if (
      this.lastKeyTime !== undefined &&
      now - this.lastKeyTime > SCAN_KEY_GAP_MS &&
      this.buffer.length > 0
    ) {
      log.info('Scanner', 'Buffer timeout, clearing buffer.');
      this.buffer = [];
    }
    this.lastKeyTime = now;
    if (event.key !== 'Enter') {
      const text = characterOf(event.key);
      if (text === undefined) return 'ignored';
      this.buffer.push(text);
      log.personal('Scanner', `Added char '${text}'`);
      return 'handled';
    }
    if (this.processing) {
      log.info('Scanner', 'Ignoring Enter during processing cooldown');
      return 'handled';
    }
    if (this.buffer.length === 0) {
      log.info('Scanner', 'Enter detected but buffer empty.');
      return 'handled';
    }
    const code = this.buffer.join('');
    log.personal('Scanner', `Enter detected. Barcode: ${code}`);
    this.buffer = [];
    this.processing = true;
    this.cooldown = setTimeout(() => {
      this.processing = false;
    }, SCAN_ENTER_COOLDOWN_MS);
    this.host.lookup(code);
    return 'handled';
  }

  /** The screen went away. */
  dispose(): void {
    clearTimeout(this.cooldown);
  }
}

/** The character a key types, or undefined for keys that type none ("Shift", "ArrowLeft"). */
function characterOf(key: string): string | undefined {
  if (key === '') return undefined;
  // One code point (a digit, a letter, a symbol, a blank); named keys are longer words.
  return [...key].length === 1 ? key : undefined;
}

/** Whether a key event's target takes typing itself. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  const type = (target as HTMLInputElement).type;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(
    type,
  );
}

// -- the lookup ------------------------------------------------------------------------------

export interface ScanLookupHost {
  readonly api: ApiService;
  /** The screen is still shown: outcomes other than the cart change are applied only then. */
  mounted(): boolean;
  cancelSearchDebounce(): void;
  addToCart(item: ItemModel): void;
  setSearchQuery(query: string): void;
  /** Puts the code into the search field, selects it and gives the field the focus. */
  showCodeInSearch(code: string): void;
  clearSearchField(): void;
  success(message: string): void;
  warning(message: string): void;
  error(message: string): void;
}

/**
 * Looks a code up: from the scanner only exact barcode matches count; typed into the search
 * field, every item the service matched counts when no barcode matches.
 */
export async function handleBarcodeScan(
  code: string,
  fromScanner: boolean,
  host: ScanLookupHost,
): Promise<void> {
  host.cancelSearchDebounce();
  log.personal('Scanner', `Processing barcode scan: ${code} (Scanner: ${fromScanner})`);
  try {
    const user = await host.api.tokenStorage.getUser();
    const reply = await host.api.getItems({
      limit: SCAN_LOOKUP_LIMIT,
      filter: code,
      stpCode: user?.stpCode,
      isSale: true,
    });
    const items = readItemRows(reply.data);
    log.info('Scanner', `Found ${items.length} total matches for query: ${code}`);
    const matches = items.filter((item) => item.barcode === code);
    const candidates = fromScanner || matches.length > 0 ? matches : items;
    if (fromScanner) log.info('Scanner', `Strict Mode (Scanner). Using ${candidates.length} items.`);
    else
      log.info(
        'Scanner',
        `Manual Mode. Using ${candidates.length} items (Barcode matches: ${matches.length})`,
      );

    if (candidates.length === 0) {
      if (!host.mounted()) return;
      host.error(`Item not found: ${code}`);
      host.showCodeInSearch(code);
      return;
    }
    if (candidates.length === 1) {
      const item = candidates[0]!;
      // A reply that arrives after the screen has gone changes nothing, the cart included.
      if (!host.mounted()) return;
      log.info('Scanner', `Auto-adding item ${item.itemName} (${item.itemCode}) to cart`);
      host.addToCart(item);
      host.success(`${item.itemName} added to cart`);
      host.clearSearchField();
      host.setSearchQuery('');
      return;
    }
    if (!host.mounted()) return;
    host.warning('Multiple items found. Please select one.');
    host.setSearchQuery(code);
  } catch (error) {
    log.info('Scanner', 'Error processing barcode', error);
    if (host.mounted()) host.error(`Error scanning: ${String(error)}`);
  }
}
