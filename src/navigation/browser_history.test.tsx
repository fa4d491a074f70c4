/*
 * Runs a Navigator against jsdom's window.history and checks that the depth marked on the current
 * entry follows the page stack. The first four cases mount a NavigatorView and press the browser's
 * back; the last two attach the navigator to the window directly. Each change is followed by a
 * wait, because a traversal lands later than the call that asked for it. All cases share one
 * window.history, so entries of earlier cases lie beneath those of the running one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { usePopGuard } from './route_context';

// jsdom runs history traversals and their popstate events on its own timers, so these tests
// use real timers and wait for the history to settle.

let detach: (() => void) | undefined;
afterEach(() => {
  // Set only by the cases that attach by hand; without this their popstate listener would go on
  // reacting to the traversals of later cases.
  detach?.();
  detach = undefined;
});

/**
 * Depth on the current entry's marker, or undefined when it has none. The session is not compared,
 * so another navigator's marker is read too. The key has to match MARKER_KEY in
 * browser_history.ts, which is not exported.
 */
function depth(): number | undefined {
  return (window.history.state as { __pageStack?: { depth: number } } | null)?.__pageStack?.depth;
}

/** History entries above the app's first entry must match the stack. */
async function settled(nav: Navigator) {
  // The stack's depth is read anew on each retry, so the wait also holds when the stack itself is
  // still changing.
  await waitFor(() => expect(depth()).toBe(nav.historyDepth()));
  // A traversal may still be on its way; give it a turn and check again.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  // The first check can pass too early: after a pop and a push in one go the stack is at 1 again,
  // while the current entry is still the old one of depth 1 and the rewind has yet to land.
  expect(depth()).toBe(nav.historyDepth());
}

/**
 * history.back() returns before its popstate fires, so the pause sits inside act to cover the
 * event and the renders it causes. A guard waiting on a dialog is still pending afterwards.
 */
async function browserBack() {
  await act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 20));
  });
}

function Editor({ guard }: { guard: () => Promise<boolean> }) {
  usePopGuard(guard);
  return <p>editor</p>;
}

function mount(nav: Navigator) {
  render(<NavigatorView navigator={nav} home={<p>home page</p>} />);
}

describe('browser back', () => {
  it('closes the top dialog first, then pops the page, then leaves the history alone', async () => {
    const nav = new Navigator();
    mount(nav);
    let page!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    act(() => {
      page = nav.push(<p>sale page</p>);
      dialog = nav.showAppDialog(() => <p>discount dialog</p>);
    });
    await settled(nav);
    expect(depth()).toBe(2);

    // Lands on the entry of depth 1 while the stack stands at 2, so 2 - 1 = 1 back is handed to
    // the navigator, and the dialog on top takes it.
    await browserBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByText('sale page')).toBeTruthy();
    await settled(nav);

    await browserBack();
    await expect(page).resolves.toBeUndefined();
    expect(screen.queryByText('sale page')).toBeNull();
    await settled(nav);
    expect(depth()).toBe(0);
  });

  it('pops done in code step the history back, so no back press is wasted on a gone page', async () => {
    const nav = new Navigator();
    mount(nav);
    act(() => {
      void nav.push(<p>a</p>);
      void nav.push(<p>b</p>);
      void nav.push(<p>c</p>);
    });
    await settled(nav);
    expect(depth()).toBe(3);

    // Two changes in a row from depth 3: while a rewind for the pop is under way, reconcile
    // returns at once, and the popstate that ends it starts the next rewind, down to the 0 that
    // replaceAll leaves.
    act(() => {
      nav.pop();
      void nav.replaceAll(<p>login</p>);
    });
    await settled(nav);
    expect(depth()).toBe(0);

    // A push right after a pop in code: the popstate of the rewind is not a back press.
    act(() => {
      void nav.push(<p>c</p>);
    });
    await settled(nav);
    // The entry for "d" may be pushed only after the rewind from 1 to 0 has landed. If that
    // popstate were taken for the user's, it would pop "d".
    act(() => {
      nav.pop();
      void nav.push(<p>d</p>);
    });
    await settled(nav);
    expect(screen.getByText('d')).toBeTruthy();
    expect(depth()).toBe(1);
    await browserBack();
    expect(screen.queryByText('d')).toBeNull();
    await settled(nav);
  });

  it('a guard that keeps its page gets its history entry back, so the next back asks again', async () => {
    const nav = new Navigator();
    mount(nav);
    let allow = false;
    let asked = 0;
    const guard = async () => {
      asked++;
      return allow;
    };
    act(() => {
      void nav.push(<Editor guard={guard} />);
    });
    await settled(nav);

    // Back lands on depth 0 and the guard refuses, so the stack stays at 1 and the closing
    // reconcile pushes entry 1 again. pushState fires no popstate, which is why the guard is asked
    // just once.
    await browserBack();
    await settled(nav);
    expect(asked).toBe(1);
    expect(screen.getByText('editor')).toBeTruthy();
    expect(depth()).toBe(1);

    allow = true;
    await browserBack();
    await settled(nav);
    expect(asked).toBe(2);
    expect(screen.queryByText('editor')).toBeNull();
  });

  it('a guard asking with a dialog: back closes that dialog (keep editing), the page stays', async () => {
    const nav = new Navigator();
    mount(nav);
    // Back closes the dialog with undefined, and the comparison with true turns that into a
    // refusal, so dismissing the question keeps the page.
    const guard = async () => (await nav.showAppDialog<boolean>(() => <p>discard changes?</p>)) === true;
    act(() => {
      void nav.push(<Editor guard={guard} />);
    });
    await settled(nav);

    await browserBack();
    expect(await screen.findByText('discard changes?')).toBeTruthy();
    await settled(nav);
    expect(depth()).toBe(2);

    // The first back is still waiting in the guard. Its dialog raised the stack to 2 and the
    // history followed, so this back goes from 2 to 1 and closes the dialog alone.
    await browserBack();
    await settled(nav);
    expect(screen.getByText('editor')).toBeTruthy();
    // A closed dialog may remain in the snapshot, marked as leaving, so it is filtered out; the
    // two left are the home page and the editor.
    expect(nav.getSnapshot().filter((e) => e.kind === 'page' || !e.leaving)).toHaveLength(2);
  });

  it('the Android back path (handleBack) pops and rewinds the history the same way', async () => {
    const nav = new Navigator();
    detach = nav.attachBrowserHistory(window);
    void nav.push('a');
    await settled(nav);
    // Here the stack shrinks first and the history follows with go(-1), the reverse of a browser
    // back.
    await expect(nav.handleBack()).resolves.toBe(true);
    await settled(nav);
    expect(depth()).toBe(0);
    await expect(nav.handleBack()).resolves.toBe(false);
  });

  it('after a reload, back from the first page passes over the entries the earlier load left', async () => {
    const before = new Navigator();
    const detachBefore = before.attachBrowserHistory(window);
    void before.push('a');
    void before.push('b');
    await settled(before);
    // Detaching leaves the entries in place, at depths 0, 1 and 2 under the old session, much as a
    // reload would.
    detachBefore();
    const lengthBefore = window.history.length;

    // The reloaded app takes the current entry as its first page's.
    const nav = new Navigator();
    detach = nav.attachBrowserHistory(window);
    // Needs no wait: attaching rewrites the current entry's marker at once, from depth 2 of the
    // old session to depth 0 of the new one.
    expect(depth()).toBe(0);
    await browserBack();
    await waitFor(() => {
      const marker = (window.history.state as { __pageStack?: { session: string; depth: number } } | null)
        ?.__pageStack;
      // Neither a page of the earlier load nor an entry the new app took over as its own.
      expect(marker?.session === before.session && (marker?.depth ?? 0) > 0).toBe(false);
      expect(marker?.session).not.toBe(nav.session);
    });
    // Going back and replacing state both leave the length of the history alone.
    expect(window.history.length).toBe(lengthBefore);
  });
});
