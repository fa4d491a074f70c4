/*
 * Opens dialogs and sheets on a mounted Navigator and works them as a user would, by button,
 * backdrop and back. The promise from opening one settles with the value passed to close, or with
 * undefined when it is dismissed, and the cases compare that value with what is left on the stack.
 * The last case needs a start with no view mounted, so views must not outlive their own case.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { showAppDialog, showBottomSheet } from './dialogs';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { useNavigator } from './route_context';

/**
 * Browser history is left out, so back is exercised through handleBack and no entries pile up
 * between cases.
 */
function mount(nav = new Navigator()) {
  render(<NavigatorView navigator={nav} home={<p>home page</p>} syncBrowserHistory={false} />);
  return nav;
}

/**
 * Finds the element a tap outside the content really hits. It relies on MUI's class names, and
 * checks for the backdrop in both kinds so that a missing one fails with a clear error.
 */
function backdropOf(kind: 'dialog' | 'sheet'): HTMLElement {
  const layer = screen.getByTestId(`${kind}-layer`);
  const backdrop = layer.querySelector<HTMLElement>('.MuiBackdrop-root');
  if (!backdrop) throw new Error('no backdrop');
  // A dialog's tap lands on the container around the paper; a sheet's on the backdrop.
  return kind === 'dialog' ? layer.querySelector<HTMLElement>('.MuiDialog-container')! : backdrop;
}

/**
 * The choice lives in local state on purpose: if the dialog were unmounted while the customer list
 * covers it, "picked" would start again at "none" and Done would close with that.
 */
function Picker({ close }: { close: (r?: string) => void }) {
  const nav = useNavigator();
  const [picked, setPicked] = useState('none');
  return (
    <>
      <p>picked: {picked}</p>
      <Button
        onClick={async () => {
          // Settles when the pushed page is popped; a pop without a value shows as "nothing".
          const r = await nav.push<string>(<p>customer list</p>);
          setPicked(r ?? 'nothing');
        }}
      >
        Choose customer
      </Button>
      <Button onClick={() => close(picked)}>Done</Button>
    </>
  );
}

/**
 * Cancel closes with no value, so callers see the same undefined as for back or a backdrop tap;
 * only Logout gives true.
 */
function confirmDialog(close: (r?: boolean) => void) {
  return (
    <>
      <DialogTitle>Logout</DialogTitle>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close(true)}>Logout</Button>
      </DialogActions>
    </>
  );
}

describe('dialogs and sheets', () => {
  it('a dialog settles with the value its button closes it with, and goes away', async () => {
    mount();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = showAppDialog<boolean>(confirmDialog);
    });
    const dialog = screen.getByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Logout' }));
    await expect(result).resolves.toBe(true);
    // The promise can settle while the dialog is still on its way out, so its removal is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
  });

  // "still open" marks a promise that has not settled. It can't be undefined, since that is just
  // what a dismissal gives.
  it.each([
    ['dialog', true, undefined],
    ['sheet', true, undefined],
    ['dialog', false, 'still open'],
    ['sheet', false, 'still open'],
  ] as const)(
    'a backdrop tap on a %s (dismissible %s) gives %s',
    async (kind, barrierDismissible, expected) => {
      const nav = mount();
      let settled: unknown = 'still open';
      act(() => {
        // The methods are taken off the navigator, so they are bound to keep their "this".
        const open = kind === 'dialog' ? nav.showAppDialog.bind(nav) : nav.showBottomSheet.bind(nav);
        void open(() => <p>choices</p>, { barrierDismissible }).then((r) => {
          settled = r;
        });
      });
      await userEvent.click(backdropOf(kind));
      // Gives the then callback a turn to record a result before it is compared.
      await act(async () => {});
      expect(settled).toBe(expected);
      // With only the home page left nothing can be popped, so canPop() is false after a dismissal
      // and true while the overlay remains.
      expect(nav.canPop()).toBe(!barrierDismissible);
    },
  );

  it('back closes a sheet that the backdrop may not, with undefined', async () => {
    const nav = mount();
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = nav.showBottomSheet(() => <p>busy</p>, { barrierDismissible: false });
    });
    await act(async () => {
      // barrierDismissible limits taps on the backdrop only; back still closes the sheet.
      expect(await nav.handleBack()).toBe(true);
    });
    await expect(sheet).resolves.toBeUndefined();
  });

  it('a sheet shows its drag handle and its choice comes back', async () => {
    const nav = mount();
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = nav.showBottomSheet<string>((close) => <Button onClick={() => close('dark')}>Dark</Button>);
    });
    const sheet = screen.getByTestId('bottom-sheet');
    expect(within(sheet).getByTestId('sheet-drag-handle')).toBeTruthy();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Dark' }));
    await expect(picked).resolves.toBe('dark');
  });

  it('a page pushed from a dialog covers it; popping that page gives the dialog back, state intact', async () => {
    const nav = mount();
    let result!: Promise<string | undefined>;
    act(() => {
      result = nav.showAppDialog<string>((close) => <Picker close={close} />);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Choose customer' }));
    expect(screen.getByText('customer list')).toBeTruthy();
    // The buried dialog is out of reach until the page above it goes.
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    // The snapshot runs from the bottom up: 0 is the home page, 1 the dialog, 2 the customer list.
    expect(nav.isCurrent(nav.getSnapshot()[2].id)).toBe(true);

    // "Asha" settles the push inside Picker, which stores it, and Done then closes the dialog with
    // it: one value passed through two promises.
    act(() => nav.pop('Asha'));
    await userEvent.click(await screen.findByRole('button', { name: 'Done' }));
    await expect(result).resolves.toBe('Asha');
  });

  it('the free functions open on the mounted navigator, and without one they refuse', async () => {
    // Must come before mount(). The error is thrown before any promise exists, so it is caught by
    // wrapping the call, not by awaiting a rejection.
    expect(() => showAppDialog(() => null)).toThrow(/No NavigatorView/);
    const nav = mount();
    act(() => {
      void showBottomSheet(() => <p>from anywhere</p>);
    });
    expect(screen.getByText('from anywhere')).toBeTruthy();
    // The sheet opened without naming a navigator sits on the mounted one, above its home page.
    expect(nav.getSnapshot().map((e) => e.kind)).toEqual(['page', 'sheet']);
  });
});
