// The app's page stack. Pages and the dialogs and bottom sheets opened over them live in one
// ordered list, so back always takes away whatever lies on top, and a sign-out that replaces
// every page closes the dialogs with them. The class has no React in it: screens, the
// application object and tests drive it the same way, and <NavigatorView> only renders it.
import type { ReactNode } from 'react';
import { BrowserHistorySync } from './browser_history';
import type { BottomSheetOptions, DialogOptions, OverlayRender } from './overlay_options';

/** A page with a name, for `pushAndRemoveUntil` predicates that look for a particular page. */
export class PageRoute {
  constructor(
    readonly page: ReactNode,
    readonly options: { readonly name?: string } = {},
  ) {}
}

/** What a `pushAndRemoveUntil` predicate is shown of each page, top to bottom. */
export interface RouteInfo {
  readonly id: string;
  readonly name: string | undefined;
  /** The bottom page of the stack. */
  readonly isFirst: boolean;
}

export interface PageEntry {
  readonly kind: 'page';
  readonly id: string;
  readonly name: string | undefined;
  readonly page: ReactNode;
  /** The page the navigator starts with: its content is the `home` given to <NavigatorView>. */
  readonly isHome: boolean;
}

export interface DialogEntry {
  readonly kind: 'dialog';
  readonly id: string;
  readonly render: OverlayRender<unknown>;
  readonly options: DialogOptions;
  /** Closed, still shown while it animates out; back and pops no longer see it. */
  readonly leaving: boolean;
}

export interface SheetEntry {
  readonly kind: 'sheet';
  readonly id: string;
  readonly render: OverlayRender<unknown>;
  readonly options: BottomSheetOptions;
  readonly leaving: boolean;
}

export type OverlayEntry = DialogEntry | SheetEntry;
export type StackEntry = PageEntry | OverlayEntry;

/** Asked before a back action takes its page (or dialog) away; false keeps it. */
export type PopGuard = () => Promise<boolean> | boolean;

interface Slot {
  view: StackEntry;
  readonly resolve: (result: unknown) => void;
  readonly guards: PopGuard[];
  guardPending: boolean;
}

// A closed dialog whose view never reports the end of its exit animation (no view mounted)
// is dropped after this long.
const LEAVING_FALLBACK_MS = 1000;

let sessionCounter = 0;

function isLive(slot: Slot): boolean {
  return slot.view.kind === 'page' || !slot.view.leaving;
}

export class Navigator {
  /** Tells this navigator's history markers from those of another navigator or an earlier load. */
  readonly session = `nav-${Date.now().toString(36)}-${(sessionCounter++).toString(36)}`;

  private slots: Slot[] = [];
  private snapshot: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 0;
  private readonly historySyncs = new WeakMap<Window, BrowserHistorySync>();

  constructor() {
    this.slots.push(
      this.makeSlot({ kind: 'page', id: this.newId(), name: undefined, page: null, isHome: true }),
    );
    this.publish();
  }

  // ---- pages ------------------------------------------------------------------------------

  /** Pushes a page; the promise settles with its result when it is popped (undefined when removed). */
  push<R = unknown>(page: ReactNode | PageRoute): Promise<R | undefined> {
    const { slot, promise } = this.pageSlot<R>(page);
    this.slots.push(slot);
    this.publish();
    return promise;
  }

  /** Takes away whatever is on top (a dialog, a sheet or a page), never the last page. */
  pop(result?: unknown): void {
    const top = this.topLive();
    if (!top || !this.canPop()) return;
    this.popEntry(top.view.id, result);
  }

  /** True while there is something back could take away: a dialog or sheet, or a second page. */
  canPop(): boolean {
    return this.liveSlots().length > 1;
  }

  /**
   * A back action on whatever is on top: its pop guards are asked first. True when the
   * back was used (something closed, or a guard kept it); false when only the first page is
   * left, so the host may leave the app.
   */
  maybePop(result?: unknown): Promise<boolean> {
    const top = this.topLive();
    if (!top || !this.canPop()) return Promise.resolve(false);
    return this.maybePopEntry(top.view.id, result);
  }

  /** The browser's and the Android shell's back button. */
  handleBack(): Promise<boolean> {
    return this.maybePop(undefined);
  }

  /** Replaces the top page (and closes its dialogs); the replaced page's promise settles undefined. */
  replace<R = unknown>(page: ReactNode | PageRoute): Promise<R | undefined> {
    const { slot, promise } = this.pageSlot<R>(page);
    const topPage = this.lastPageIndex();
    const removed = this.slots.splice(topPage, this.slots.length - topPage, slot);
    this.publish();
    settleRemoved(removed);
    return promise;
  }

  /**
   * Removes pages (and every dialog) from the top until `predicate` accepts a page, then
   * pushes `page` above it. Removed pages' promises settle undefined.
   */
  pushAndRemoveUntil<R = unknown>(
    page: ReactNode | PageRoute,
    predicate: (route: RouteInfo) => boolean,
  ): Promise<R | undefined> {
    const { promise, removed } = this.pushRemovingUntil<R>(page, predicate);
    settleRemoved(removed);
    return promise;
  }

  /**
   * Makes `page` the only page (sign-out). Every other page and dialog is discarded without
   * a result: their promises never settle, so code that awaited them (a screen waiting for
   * its editor to close) does not run on behalf of a session that has ended.
   */
  replaceAll<R = unknown>(page: ReactNode | PageRoute): Promise<R | undefined> {
    return this.pushRemovingUntil<R>(page, () => false).promise;
  }

  /** Closes everything above the first page. */
  popUntilFirst(): void {
    if (this.slots.length <= 1) return;
    const removed = this.slots.splice(1);
    this.publish();
    settleRemoved(removed);
  }

  // ---- dialogs and bottom sheets ---------------------------------------------------------

  /** Opens a dialog over the top page; settles with the value given to `close`, or undefined. */
  showAppDialog<R = unknown>(render: OverlayRender<R>, options: DialogOptions = {}): Promise<R | undefined> {
    return this.openOverlay<R>({
      kind: 'dialog',
      id: this.newId(),
      render: render as OverlayRender<unknown>,
      options,
      leaving: false,
    });
  }

  /** Opens a bottom sheet over the top page; settles like a dialog. */
  showBottomSheet<R = unknown>(
    render: OverlayRender<R>,
    options: BottomSheetOptions = {},
  ): Promise<R | undefined> {
    return this.openOverlay<R>({
      kind: 'sheet',
      id: this.newId(),
      render: render as OverlayRender<unknown>,
      options,
      leaving: false,
    });
  }

  // ---- one entry, by id (the route handles of pages and dialogs use these) -------------

  /**
   * Takes one entry away with `result`. A page goes with the dialogs opened over it; a dialog
   * or sheet is closed and animates out. The last page is never removed.
   */
  popEntry(id: string, result?: unknown): boolean {
    const index = this.indexOf(id);
    if (index < 0) return false;
    const slot = this.slots[index];
    if (slot.view.kind !== 'page') {
      if (slot.view.leaving) return false;
      slot.view = { ...slot.view, leaving: true };
      this.publish();
      slot.resolve(result);
      this.scheduleForget(id);
      return true;
    }
    if (this.pageCount() <= 1) return false;
    const end = this.ownedEnd(index);
    const removed = this.slots.splice(index, end - index);
    this.publish();
    slot.resolve(result);
    settleRemoved(removed.slice(1));
    return true;
  }

  /** A back action on one entry: asks its guards, then pops it if it is still on top. */
  async maybePopEntry(id: string, result?: unknown): Promise<boolean> {
    const slot = this.slotOf(id);
    if (!slot || !isLive(slot)) return false;
    if (slot.view.kind === 'page' && this.pageCount() <= 1) return false;
    if (slot.guardPending) return true;
    if (slot.guards.length > 0) {
      slot.guardPending = true;
      try {
        for (const guard of [...slot.guards].reverse()) {
          if (!(await guard())) return true;
        }
      } finally {
        slot.guardPending = false;
      }
      // Something else may have been opened above it while the guard asked.
      if (this.topLive() !== slot) return true;
    }
    this.popEntry(id, result);
    return true;
  }

  /** Registers a pop guard on one entry; the returned function removes it. */
  addPopGuard(id: string, guard: PopGuard): () => void {
    const slot = this.slotOf(id);
    if (!slot) return () => {};
    slot.guards.push(guard);
    return () => {
      const at = slot.guards.indexOf(guard);
      if (at >= 0) slot.guards.splice(at, 1);
    };
  }

  /** Whether the entry is still on the stack (a closing dialog no longer is). */
  isActive(id: string): boolean {
    const slot = this.slotOf(id);
    return slot !== undefined && isLive(slot);
  }

  /** Whether the entry is the top one: a page under a dialog is not. */
  isCurrent(id: string): boolean {
    return this.topLive()?.view.id === id;
  }

  /** Drops a closed dialog or sheet once its exit animation has run. */
  forgetClosed(id: string): void {
    const index = this.indexOf(id);
    if (index < 0) return;
    const view = this.slots[index].view;
    if (view.kind === 'page' || !view.leaving) return;
    this.slots.splice(index, 1);
    this.publish();
  }

  // ---- observation ---------------------------------------------------------------------

  /** The whole stack, bottom first, closing dialogs included; a new array on every change. */
  getSnapshot = (): readonly StackEntry[] => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * How many history entries the stack needs above the first page: one per page and per open
   * dialog or sheet.
   */
  historyDepth(): number {
    return this.liveSlots().length - 1;
  }

  /** Keeps the browser's history in step with the stack so its back button pops; returns a detach. */
  attachBrowserHistory(win: Window = window): () => void {
    let sync = this.historySyncs.get(win);
    if (!sync) {
      sync = new BrowserHistorySync(this, win);
      this.historySyncs.set(win, sync);
    }
    return sync.start();
  }

  // ---- internals -----------------------------------------------------------------------

  private newId(): string {
    return `r${this.nextId++}`;
  }

  private makeSlot(view: StackEntry, resolve: (result: unknown) => void = () => {}): Slot {
    return { view, resolve, guards: [], guardPending: false };
  }

  private pageSlot<R>(page: ReactNode | PageRoute): { slot: Slot; promise: Promise<R | undefined> } {
    const route = page instanceof PageRoute ? page : new PageRoute(page);
    let resolve!: (result: unknown) => void;
    const promise = new Promise<R | undefined>((res) => {
      resolve = res as (result: unknown) => void;
    });
    const view: PageEntry = {
      kind: 'page',
      id: this.newId(),
      name: route.options.name,
      page: route.page,
      isHome: false,
    };
    return { slot: this.makeSlot(view, once(resolve)), promise };
  }

  private pushRemovingUntil<R>(
    page: ReactNode | PageRoute,
    predicate: (route: RouteInfo) => boolean,
  ): { promise: Promise<R | undefined>; removed: Slot[] } {
    const { slot, promise } = this.pageSlot<R>(page);
    let keep = this.slots.length;
    while (keep > 0) {
      const view = this.slots[keep - 1].view;
      if (view.kind === 'page' && predicate({ id: view.id, name: view.name, isFirst: keep === 1 })) break;
      keep--;
    }
    const removed = this.slots.splice(keep, this.slots.length - keep, slot);
    this.publish();
    return { promise, removed };
  }

  private openOverlay<R>(view: OverlayEntry): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.slots.push(this.makeSlot(view, once(resolve as (result: unknown) => void)));
      this.publish();
    });
  }

  private scheduleForget(id: string): void {
    setTimeout(() => this.forgetClosed(id), LEAVING_FALLBACK_MS);
  }

  private liveSlots(): Slot[] {
    return this.slots.filter(isLive);
  }

  private topLive(): Slot | undefined {
    for (let i = this.slots.length - 1; i >= 0; i--) {
      if (isLive(this.slots[i])) return this.slots[i];
    }
    return undefined;
  }

  private pageCount(): number {
    return this.slots.filter((s) => s.view.kind === 'page').length;
  }

  private lastPageIndex(): number {
    for (let i = this.slots.length - 1; i >= 0; i--) {
      if (this.slots[i].view.kind === 'page') return i;
    }
    return 0;
  }

  /** One past the last dialog that belongs to the page at `index` (those up to the next page). */
  private ownedEnd(index: number): number {
    let end = index + 1;
    while (end < this.slots.length && this.slots[end].view.kind !== 'page') end++;
    return end;
  }

  private indexOf(id: string): number {
    return this.slots.findIndex((s) => s.view.id === id);
  }

  private slotOf(id: string): Slot | undefined {
    return this.slots.find((s) => s.view.id === id);
  }

  private publish(): void {
    this.snapshot = this.slots.map((s) => s.view);
    for (const listener of [...this.listeners]) listener();
  }
}

function once(resolve: (result: unknown) => void): (result: unknown) => void {
  let done = false;
  return (result) => {
    if (done) return;
    done = true;
    resolve(result);
  };
}

function settleRemoved(removed: readonly Slot[]): void {
  // Top first, the order in which they would have been popped one by one.
  for (const slot of [...removed].reverse()) slot.resolve(undefined);
}
