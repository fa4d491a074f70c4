/*
 * Checks the wording of sign-in ages and how the device-limit choice reacts to taps, server
 * replies and back actions. The screen tests start from the real sign-in screen:
 * openDeviceLimitScreen logs in and answers that call with a challenge, so the choice is reached
 * by the app's own navigation. From there a test taps, which leaves a call waiting in the scripted
 * notifier, and then settles it with auth.answer. That order matters, because answer resolves the
 * call that is already waiting and does not queue a reply for a later one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { DeviceLimitChallenge } from '../../models/device_limit_challenge';
import { authProvider } from '../../providers/auth_providers';
import { renderAuthScreen } from './auth_test_kit';
import { relativeTime } from './device_limit_screen';
import { Login } from './login';

/**
 * A fixed clock, passed to relativeTime as its second argument, keeps the boundary ages exact to
 * the millisecond.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

// The rows sit on both sides of each change of unit. 61 minutes shows that a remainder is dropped:
// 61 / 60 truncates to 1 hour. The negative age is a time five minutes ahead of the clock.
describe('relativeTime', () => {
  it.each([
    [59 * SECOND, 'just now'],
    [60 * SECOND, '1 minute ago'],
    [59 * MINUTE + 59 * SECOND, '59 minutes ago'],
    [60 * MINUTE, '1 hour ago'],
    [61 * MINUTE, '1 hour ago'],
    [23 * HOUR + 59 * MINUTE, '23 hours ago'],
    [24 * HOUR, '1 day ago'],
    [47 * HOUR, '1 day ago'],
    [48 * HOUR, '2 days ago'],
    [-5 * MINUTE, 'just now'],
  ])('%i ms ago reads "%s"', (age, text) => {
    expect(relativeTime(ago(age), NOW)).toBe(text);
  });
});

/**
 * These ages count from the real clock because the tile calls relativeTime without a second
 * argument. Time passing before the render only makes them older: 48 hours still reads "2 days
 * ago", and 5 hours keeps its text for nearly another hour.
 */
const CHALLENGE: DeviceLimitChallenge = {
  challengeToken: 'challenge',
  message: 'You are signed in on 2 of 2 devices.',
  sessions: [
    { id: 11, deviceLabel: 'Redmi Note 12', createdAt: new Date(Date.now() - 2 * 24 * HOUR) },
    { id: 12, deviceLabel: 'POS Terminal', createdAt: new Date(Date.now() - 5 * HOUR) },
  ],
};

/** Signs in on the sign-in screen and lets the server open the device-limit challenge. */
async function openDeviceLimitScreen() {
  const user = userEvent.setup();
  const kit = renderAuthScreen(<Login />);
  await user.type(screen.getByLabelText('Username'), 'limited');
  await user.type(screen.getByLabelText('Password'), 'limited1234');
  await user.click(screen.getByRole('button', { name: 'Login' }));
  // openChallenge puts the challenge in the state and returns an empty string. Login takes that as
  // no refusal, finds the challenge and pushes the choice screen.
  await act(async () => kit.auth.answer(() => kit.auth.openChallenge(CHALLENGE)));
  await screen.findByRole('heading', { name: 'Choose a device to sign out' });
  return { user, ...kit };
}

describe('DeviceLimitScreen', () => {
  it('continues only with a sign-in picked, and sends the one picked', async () => {
    const { user, auth } = await openDeviceLimitScreen();
    expect(screen.getByText('You are signed in on 2 of 2 devices.')).toBeTruthy();
    const tiles = screen.getAllByRole('radio');
    // The label and the age are sibling elements, so textContent joins them without a space.
    expect(tiles.map((t) => t.textContent)).toEqual([
      'Redmi Note 12Signed in 2 days ago',
      'POS TerminalSigned in 5 hours ago',
    ]);
    const continueButton = screen.getByRole('button', { name: 'Sign Out & Continue' });
    expect((continueButton as HTMLButtonElement).disabled).toBe(true);

    await user.click(tiles[1]);
    expect(tiles[1].getAttribute('aria-checked')).toBe('true');
    expect((continueButton as HTMLButtonElement).disabled).toBe(false);
    await user.click(continueButton);
    // The second tile carries id 12. The call is recorded before it waits, so it can be checked
    // while still unanswered.
    expect(auth.selections).toEqual([12]);
    expect(within(continueButton).getByRole('progressbar')).toBeTruthy();
    expect((continueButton as HTMLButtonElement).disabled).toBe(true);

    // Any other refusal keeps the screen and the choice.
    await act(async () => auth.answer(() => 'Something went wrong. Please try again later.'));
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Something went wrong. Please try again later.',
    );
    expect(screen.getByRole('heading', { name: 'Choose a device to sign out' })).toBeTruthy();
    expect(screen.getAllByRole('radio')[1].getAttribute('aria-checked')).toBe('true');
  });

  it('completing the sign-in after a refusal takes the refusal away', async () => {
    const { user, auth } = await openDeviceLimitScreen();
    await user.click(screen.getAllByRole('radio')[0]);
    await user.click(screen.getByRole('button', { name: 'Sign Out & Continue' }));
    await act(async () => auth.answer(() => 'Something went wrong. Please try again later.'));
    expect((await screen.findByRole('alert')).textContent).toContain('Something went wrong.');

    await user.click(screen.getByRole('button', { name: 'Sign Out & Continue' }));
    await act(async () => auth.answer(() => ''));
    // The removal is polled for rather than expected at the moment the answer arrives.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('an expired challenge shows the server’s text and returns to the filled sign-in form', async () => {
    const { user, auth, container } = await openDeviceLimitScreen();
    await user.click(screen.getAllByRole('radio')[0]);
    await user.click(screen.getByRole('button', { name: 'Sign Out & Continue' }));
    await act(async () =>
      auth.answer(() => {
        // The challenge must be gone before the text is returned: handleContinue reads the state
        // after its await and pops the page only if no challenge is left.
        auth.cancelDeviceLimitChallenge();
        return 'This sign-in request has expired. Please log in again.';
      }),
    );
    expect((await screen.findByRole('alert')).textContent).toContain('This sign-in request has expired.');
    await screen.findByRole('heading', { name: 'Welcome Back' });
    expect(screen.queryByRole('heading', { name: 'Choose a device to sign out' })).toBeNull();
    // Login keeps the typed text in its own component state, so finding it again shows that the
    // form stayed mounted underneath.
    expect((screen.getByLabelText('Username') as HTMLInputElement).value).toBe('limited');
    expect(container.read(authProvider).deviceLimitChallenge).toBeUndefined();
  });

  it('the back arrow abandons the challenge', async () => {
    const { user, auth, container, navigator } = await openDeviceLimitScreen();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Welcome Back' });
    expect(auth.cancels).toBe(1);
    expect(container.read(authProvider).deviceLimitChallenge).toBeUndefined();
    // One entry means the choice was popped and just the sign-in page remains.
    expect(navigator.getSnapshot()).toHaveLength(1);
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('limited1234');
  });

  it('back while the chosen sign-in is being ended keeps the screen and the challenge', async () => {
    const { user, auth, container, navigator } = await openDeviceLimitScreen();
    await user.click(screen.getAllByRole('radio')[0]);
    await user.click(screen.getByRole('button', { name: 'Sign Out & Continue' }));
    await act(async () => {
      // The unanswered call keeps isLoading true, so the pop guard returns false before it reaches
      // the cancel.
      await navigator.handleBack();
    });
    expect(auth.cancels).toBe(0);
    expect(container.read(authProvider).deviceLimitChallenge).toBeDefined();
    expect(screen.getByRole('heading', { name: 'Choose a device to sign out' })).toBeTruthy();

    // The refused back action must not break the running call: its empty result still leads to the
    // home screen as the single page.
    await act(async () => auth.answer(() => ''));
    expect(navigator.getSnapshot()).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'Choose a device to sign out' })).toBeNull();
  });
});
