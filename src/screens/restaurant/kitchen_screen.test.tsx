/*
 * Drives the kitchen screen through a fake repository, a hand-fired lifecycle and a fake clock,
 * with no network or real waiting. Each test calls `renderKitchen` with just the answers it cares
 * about, then `advance` to let fetches and renders settle, and only then reads the screen. The
 * arrays that `renderKitchen` returns keep filling while the screen runs, so a test can count
 * fetches and status changes at any moment. Fake timers must be in place before rendering, since
 * the poll interval is created on mount.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootSnackBarHost } from '../../app/root_keys';
import { type Kitchen, Kot } from '../../models/restaurant/restaurant_models';
import { UserRightsModel } from '../../models/user_rights_model';
import { Navigator, NavigatorView } from '../../navigation';
import type { Platform } from '../../platform';
import { ManualLifecycle } from '../../platform/lifecycle';
import { platformProvider } from '../../providers/core_providers';
import { restaurantRepositoryProvider } from '../../providers/restaurant_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import type { RestaurantRepository } from '../../services/restaurant_repository';
import { RestaurantApiError } from '../../services/restaurant_repository';
import { Container, futureProvider, overrideWith, overrideWithValue, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import type { JsonObject } from '../../utils/json_read';
import { KitchenScreen } from './kitchen_screen';

/**
 * The given fields are spread last, so they win over the defaults; `ticket({ kot_id: 3 })` is
 * still a dine-in ticket of order 5 at table T1. Going through `Kot.fromJson` means the tests use
 * the JSON field names.
 */
const ticket = (json: Record<string, unknown>) =>
  Kot.fromJson({
    kot_id: 1,
    order_id: 5,
    kitchen_code: 'MAIN',
    order_type: 'DINEIN',
    table_name: 'T1',
    ...json,
  });

/**
 * What a test may replace in the fake back end. A field left out gets a quiet default: no
 * kitchens, an empty queue, full ticket rights and an update that succeeds.
 */
interface Setup {
  kitchens?: Kitchen[];
  queue?: (kitchens: readonly string[], statuses: readonly string[]) => Promise<Kot[]>;
  rights?: JsonObject;
  updateKotStatus?: (kotId: number, status: string) => Promise<Kot>;
}

/**
 * Mounts the screen with its providers overridden and hands back the recorded traffic plus the
 * lifecycle that the test can emit on.
 */
function renderKitchen(setup: Setup = {}) {
  const calls: string[] = [];
  const updates: string[] = [];
  const repo = {
    kitchens: async () => setup.kitchens ?? [],
    kitchenQueue: async (kitchens: readonly string[], statuses: readonly string[]) => {
      // Recorded before the answer is produced, so a fetch that fails or is still pending counts
      // too. With no kitchen chosen the entry starts with the bar, as in `|READY`.
      calls.push(`${kitchens.join(',')}|${statuses.join(',')}`);
      return setup.queue ? setup.queue(kitchens, statuses) : [];
    },
    updateKotStatus: async (kotId: number, status: string) => {
      updates.push(`${kotId}:${status}`);
      return setup.updateKotStatus ? setup.updateKotStatus(kotId, status) : ticket({ kot_id: kotId });
    },
    summary: async () => ({}),
    tables: async () => [],
  } as unknown as RestaurantRepository;
  const lifecycle = new ManualLifecycle();
  // A `rights` object from the test replaces this whole block rather than merging into it, so a
  // right it omits is not granted by the default.
  const rights = UserRightsModel.fromJson({
    restaurant: setup.rights ?? {
      enabled: true,
      kot: { canView: true, canUpdateStatus: true, canCancel: true },
    },
  });
  const container = new Container({
    overrides: [
      overrideWithValue(restaurantRepositoryProvider, repo),
      overrideWithValue(platformProvider, { lifecycle } as unknown as Platform),
      overrideWith(
        userRightsProvider,
        futureProvider(async () => rights),
      ),
    ],
  });
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={new Navigator()} home={<KitchenScreen />} syncBrowserHistory={false} />
      </ThemeProvider>
    </ProviderScope>,
  );
  return { calls, updates, lifecycle };
}

/** Lets pending fetches and renders settle, moving the fake clock by `ms`. */
async function advance(ms = 0): Promise<void> {
  // `act` makes React apply the state updates caused by the timers before the test goes on. Even
  // with 0 ms the async variant lets promise callbacks run, which is what settles the first fetch.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The snack bar host is shared by the whole module, so a message left by one test would
  // otherwise be visible to the next.
  rootSnackBarHost.clear();
});

afterEach(() => {
  vi.useRealTimers();
  rootSnackBarHost.clear();
});

describe('KitchenScreen', () => {
  it('polls the shown queue every 10 s, stops while the app is hidden and fetches at once on return', async () => {
    const { calls, lifecycle } = renderKitchen();
    await advance();
    expect(calls).toEqual(['|NEW,ACCEPTED,PREPARING']);
    // One millisecond short of the 10,000 ms period, so still only the fetch from mounting; the
    // single millisecond that follows triggers the second.
    await advance(9_999);
    expect(calls).toHaveLength(1);
    await advance(1);
    expect(calls).toHaveLength(2);

    act(() => lifecycle.emit('paused'));
    // A running interval would have fired six times in this minute.
    await advance(60_000);
    expect(calls).toHaveLength(2);

    act(() => lifecycle.emit('resumed'));
    await advance();
    expect(calls).toHaveLength(3);
    // The period starts afresh from the return.
    await advance(9_999);
    expect(calls).toHaveLength(3);
    await advance(1);
    expect(calls).toHaveLength(4);
  });

  it('asks for the ready queue on "Ready" and for the chosen kitchens sorted, whatever the order they were picked in', async () => {
    const { calls } = renderKitchen({
      kitchens: [
        { kitchenCode: 'MAIN', kitchenName: 'Main Kitchen' },
        { kitchenCode: 'BAR', kitchenName: undefined },
      ],
    });
    // The kitchens arrive asynchronously, so the chips exist only after this step.
    await advance();
    fireEvent.click(screen.getByRole('button', { name: 'Ready' }));
    await advance();
    expect(calls.at(-1)).toBe('|READY');
    fireEvent.click(screen.getByRole('button', { name: 'In progress' }));
    fireEvent.click(screen.getByRole('button', { name: 'Main Kitchen' }));
    await advance();
    // BAR has no name, so its chip is found by its code. It is picked after MAIN, yet the key
    // lists it first.
    fireEvent.click(screen.getByRole('button', { name: 'BAR' }));
    await advance();
    expect(calls.at(-1)).toBe('BAR,MAIN|NEW,ACCEPTED,PREPARING');
  });

  it('shows no kitchen chips with one kitchen', async () => {
    // The chips need at least two kitchens.
    renderKitchen({ kitchens: [{ kitchenCode: 'MAIN', kitchenName: 'Main Kitchen' }] });
    await advance();
    expect(screen.queryByRole('group', { name: 'Kitchens' })).toBeNull();
  });

  it('draws a ticket with its age, its overdue mark and the buttons its status and the rights allow', async () => {
    // The ages sit on both sides of the 1200-second limit: 1201 is late and 1200 is not. The ready
    // ticket is far older at 3600 but is exempt because of its status.
    renderKitchen({
      queue: async () => [
        ticket({
          kot_id: 1,
          kot_status: 'NEW',
          elapsed_seconds: 1201,
          items: [{ item_name: 'Dal', qty: 2 }],
        }),
        ticket({ kot_id: 2, kot_status: 'READY', elapsed_seconds: 3600 }),
        ticket({
          kot_id: 3,
          kot_status: 'NEW',
          kot_type: 'CANCEL',
          kot_note: 'out of stock',
          elapsed_seconds: 1200,
        }),
      ],
    });
    await advance();
    // Cards come out in queue order, which is what lets them be destructured by position.
    const [first, ready, cancel] = screen.getAllByTestId('kot-card');
    const card = within(first!);
    expect(card.getByText('KOT #1')).toBeTruthy();
    expect(card.getByText('2 × Dal')).toBeTruthy();
    expect(card.getByTestId('kot-age').textContent).toContain('20 min');
    expect(card.getByTestId('kot-age').dataset.overdue).toBe('true');
    expect(card.getByRole('button', { name: 'Accept' })).toBeTruthy();
    expect(card.getByRole('button', { name: 'Cancel KOT' })).toBeTruthy();

    const r = within(ready!);
    expect(r.getByTestId('kot-age').dataset.overdue).toBe('false');
    expect(r.getByTestId('kot-age').textContent).toContain('1h 0m');
    expect(r.queryByRole('button', { name: 'Cancel KOT' })).toBeNull();
    expect(r.getByRole('button', { name: 'Reprint' })).toBeTruthy();
    // READY has no following status, so both the move and the cancel button drop out even though
    // the user holds both rights.
    expect(r.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Reprint']);

    const c = within(cancel!);
    expect(c.getByText('CANCEL #3')).toBeTruthy();
    expect(c.getByText('Reason: out of stock')).toBeTruthy();
    expect(c.getByRole('button', { name: 'Acknowledge' })).toBeTruthy();
    // A cancel ticket can be acknowledged but not cancelled in turn.
    expect(c.queryByRole('button', { name: 'Cancel KOT' })).toBeNull();
    expect(c.getByTestId('kot-age').dataset.overdue).toBe('false');
  });

  it('hides the status and cancel buttons from a user without those rights, but never the reprint', async () => {
    renderKitchen({
      rights: { enabled: true, kot: { canView: true } },
      // PREPARING would offer both buttons to a user with full rights, so their absence here comes
      // from the rights alone.
      queue: async () => [ticket({ kot_status: 'PREPARING' })],
    });
    await advance();
    const card = within(screen.getByTestId('kot-card'));
    expect(card.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Reprint']);
  });

  it('keeps a moved ticket busy until the queue shows the move, so a quick second tap sends nothing', async () => {
    let status = 'NEW';
    const { updates } = renderKitchen({
      // The refetch after a move takes a second to answer.
      queue: async () => {
        // The status is captured when the fetch starts, so a fetch begun before the move still
        // answers with the old one.
        const now = status;
        if (now !== 'NEW') await new Promise((r) => setTimeout(r, 1_000));
        return [ticket({ kot_id: 4, kot_status: now })];
      },
      updateKotStatus: async (kotId, next) => {
        status = next;
        return ticket({ kot_id: kotId, kot_status: next });
      },
    });
    await advance();
    const accept = screen.getByRole('button', { name: 'Accept' });
    fireEvent.click(accept);
    await advance(300);
    // Taken by position because the busy button shows a spinner and its accessible name is no
    // longer plain "Accept". At 300 ms the refetch is still pending, so this tap lands on a
    // disabled button.
    fireEvent.click(screen.getAllByRole('button').at(-1)!);
    await advance(300);
    expect(updates).toEqual(['4:ACCEPTED']);
    // The clock reaches 1,600 ms, past the one-second refetch, so the card now shows the ACCEPTED
    // step.
    await advance(1_000);
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
    expect(updates).toEqual(['4:ACCEPTED']);
  });

  it('moves a ticket on, and on a refusal shows the message and keeps the card as it was', async () => {
    const { updates, calls } = renderKitchen({
      queue: async () => [ticket({ kot_id: 4, kot_status: 'ACCEPTED' })],
      updateKotStatus: async () => {
        throw new RestaurantApiError('This KOT was already moved on.', 409);
      },
    });
    await advance();
    // A refused move must not trigger a refetch, so the number of fetches is compared with this
    // one afterwards.
    const before = calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await advance();
    expect(updates).toEqual(['4:PREPARING']);
    expect(rootSnackBarHost.current?.message).toBe('This KOT was already moved on.');
    expect(calls).toHaveLength(before);
    expect((screen.getByRole('button', { name: 'Start' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps the failure on screen through a poll and brings the cards back on the next good fetch', async () => {
    let fail = true;
    renderKitchen({
      queue: async () => {
        if (fail) throw new RestaurantApiError('Kitchen queue is down');
        return [ticket({ kot_id: 8 })];
      },
    });
    await advance();
    expect(screen.getByText('Kitchen queue is down')).toBeTruthy();
    // The poll fails again; neither its loading phase nor its result may replace the message.
    await advance(10_000);
    expect(screen.getByText('Kitchen queue is down')).toBeTruthy();
    fail = false;
    await advance(10_000);
    expect(screen.getByText('KOT #8')).toBeTruthy();
  });
});
