/*
 * Drives the page stack through its public calls and checks two outcomes: what the snapshot holds
 * afterwards, and how the promises returned by push, replace and the overlay calls settle. Each
 * test builds its own Navigator, so a stack starts with just the home entry and nothing is carried
 * over. Tests that need rendered pages mount the stack in a NavigatorView and wrap changes in act
 * so React has redrawn before the screen is read; the others use the class with no view at all.
 * The second group covers guards, which a back action asks and a direct pop does not.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, PageRoute } from './navigator';
import { NavigatorView } from './navigator_view';
import { usePageRoute, usePopGuard } from './route_context';

/**
 * Its count lives only in component state, so a page that was unmounted and mounted again would
 * show 0; a surviving count proves the page stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label}: {count}
    </button>
  );
}

function ResultPage({ value }: { value: string }) {
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => route.pop(value)}>
      finish
    </button>
  );
}

/**
 * History syncing is off, so the stack moves only through calls on the navigator and the test
 * window's history is not involved.
 */
function mount(nav: Navigator, home = <Counter label="home" />) {
  return render(<NavigatorView navigator={nav} home={home} syncBrowserHistory={false} />);
}

/**
 * Lists every entry bottom first, open dialogs and sheets included, so index 0 is the home page
 * and index 1 the first thing pushed.
 */
const pageIds = (nav: Navigator) => nav.getSnapshot().map((e) => e.id);

describe('Navigator stack', () => {
  it('push resolves with the result the page pops with', async () => {
    const nav = new Navigator();
    mount(nav);
    let result: string | undefined;
    act(() => {
      void nav.push<string>(<ResultPage value="saved" />).then((r) => {
        result = r;
      });
    });
    await userEvent.click(screen.getByRole('button', { name: 'finish' }));
    expect(result).toBe('saved');
    expect(nav.getSnapshot()).toHaveLength(1);
  });

  it('keeps the pages below mounted and hidden, with their state, across push and pop', async () => {
    const nav = new Navigator();
    mount(nav);
    await userEvent.click(screen.getByRole('button', { name: 'home: 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'home: 1' }));

    act(() => {
      void nav.push(<Counter label="second" />);
    });
    // Hidden from the accessibility tree but still in the document.
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
    // Text queries ignore accessibility hiding, unlike the role query above, so this finds the
    // covered page with its two clicks intact.
    expect(screen.getByText('home: 2', { exact: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'second: 0' })).toBeTruthy();

    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'home: 2' })).toBeTruthy();
    expect(screen.queryByText(/second/)).toBeNull();
  });

  it('never pops the last page', () => {
    const nav = new Navigator();
    expect(nav.canPop()).toBe(false);
    nav.pop('x');
    expect(nav.getSnapshot()).toHaveLength(1);
  });

  it('replace swaps the top page and settles the replaced one with undefined', async () => {
    const nav = new Navigator();
    mount(nav);
    const first = nav.push<string>(<Counter label="login" />);
    let home!: Promise<string | undefined>;
    act(() => {
      // The stack is home and login, so the top page sits at index 1 and is swapped in place: the
      // length stays 2 and home is untouched.
      home = nav.replace<string>(<ResultPage value="from home" />);
    });
    await expect(first).resolves.toBeUndefined();
    expect(nav.getSnapshot()).toHaveLength(2);
    expect(screen.queryByText(/login/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'finish' }));
    await expect(home).resolves.toBe('from home');
  });

  it('replaceAll leaves one page; the pages and dialogs it discards never settle', async () => {
    const nav = new Navigator();
    mount(nav);
    const resumed: string[] = [];
    const pending = [
      nav.push(<Counter label="a" />),
      nav.push(<Counter label="b" />),
      nav.showAppDialog(() => 'open dialog'),
    ];
    pending.forEach((p, i) => void p.then(() => resumed.push(`awaiter ${i}`)));
    act(() => {
      void nav.replaceAll(<Counter label="login" />);
    });
    // A promise that never settles cannot be awaited, so the test gives any wrongly fired callback
    // 20 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A screen that awaited its page must not go on working after a sign-out.
    expect(resumed).toEqual([]);
    expect(nav.getSnapshot()).toHaveLength(1);
    expect(nav.canPop()).toBe(false);
    expect(screen.getByRole('button', { name: 'login: 0' })).toBeTruthy();
    expect(screen.queryByText('open dialog')).toBeNull();
  });

  it('pushAndRemoveUntil keeps the pages from the first one the predicate accepts', async () => {
    const nav = new Navigator();
    const keep = nav.push(new PageRoute(<Counter label="list" />, { name: 'list' }));
    const gone = [nav.push(<Counter label="edit" />), nav.showBottomSheet(() => 'sheet')];
    // The search runs from the top of four entries: the sheet is skipped because it is not a page,
    // edit is refused, list is accepted. The two above list are cut and detail goes on, leaving
    // three; detail was pushed without a name, hence the undefined below.
    void nav.pushAndRemoveUntil(<Counter label="detail" />, (r) => r.name === 'list');
    await expect(Promise.all(gone)).resolves.toEqual([undefined, undefined]);
    expect(nav.getSnapshot().map((e) => (e.kind === 'page' ? (e.isHome ? 'home' : e.name) : e.kind))).toEqual(
      ['home', 'list', undefined],
    );
    // This result belongs to detail, now on top; list gets only the second pop's value.
    nav.pop('back to list');
    nav.pop('closed');
    await expect(keep).resolves.toBe('closed');
  });

  it('popUntilFirst closes everything above the first page', async () => {
    const nav = new Navigator();
    const first = pageIds(nav)[0];
    const pending = [nav.push(<Counter label="a" />), nav.showAppDialog(() => 'd')];
    nav.popUntilFirst();
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined]);
    expect(pageIds(nav)).toEqual([first]);
  });

  it('a page popped by its own route takes its dialogs with it', async () => {
    const nav = new Navigator();
    const page = nav.push(<Counter label="a" />);
    const pageId = pageIds(nav)[1];
    const dialog = nav.showAppDialog(() => 'd');
    // The page at index 1 owns the dialog at index 2, so both leave in one cut: the page with the
    // result, the dialog with undefined and without a closing phase.
    nav.popEntry(pageId, 'done');
    await expect(page).resolves.toBe('done');
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.getSnapshot()).toHaveLength(1);
  });
});

function Guarded({ allow }: { allow: () => Promise<boolean> }) {
  usePopGuard(allow);
  return <p>guarded page</p>;
}

describe('pop guard', () => {
  it('is asked on back and can keep the page; a plain pop is not guarded', async () => {
    const nav = new Navigator();
    mount(nav);
    // The guard reads this variable when it is called, so changing it later changes the answer
    // without a new render.
    let answer = false;
    let asked = 0;
    const allow = async () => {
      asked++;
      return answer;
    };
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push(<Guarded allow={allow} />);
    });

    let used = false;
    await act(async () => {
      used = await nav.handleBack();
    });
    // True means the back action was consumed, even though the guard kept the page; a host must
    // not leave the app on it.
    expect(used).toBe(true);
    expect(asked).toBe(1);
    expect(screen.getByText('guarded page')).toBeTruthy();

    answer = true;
    await act(async () => {
      await nav.handleBack();
    });
    expect(asked).toBe(2);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('guarded page')).toBeNull();

    let again!: Promise<unknown>;
    act(() => {
      again = nav.push(<Guarded allow={allow} />);
    });
    // A direct pop goes straight to removing the entry and consults no guard, so the count of
    // questions stays at 2.
    act(() => nav.pop('saved'));
    await expect(again).resolves.toBe('saved');
    expect(asked).toBe(2);
  });

  it('asks once while its answer is pending, and back at the first page is not used', async () => {
    const nav = new Navigator();
    mount(nav);
    let release!: (v: boolean) => void;
    let asked = 0;
    const allow = () => {
      asked++;
      return new Promise<boolean>((r) => {
        release = r;
      });
    };
    act(() => {
      void nav.push(<Guarded allow={allow} />);
    });
    // The guard is called before handleBack first yields, so release is already set when this
    // returns its pending promise.
    const first = nav.handleBack();
    // The second back finds the question still open and reports itself used without asking again.
    await expect(nav.handleBack()).resolves.toBe(true);
    expect(asked).toBe(1);
    await act(async () => {
      release(true);
      await first;
    });
    expect(nav.getSnapshot()).toHaveLength(1);
    // With only the home page left there is nothing to pop, so the host learns the back was not
    // used.
    await expect(nav.handleBack()).resolves.toBe(false);
  });
});
