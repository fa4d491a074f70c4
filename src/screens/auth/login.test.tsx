/*
 * Drives the sign-in form as a user would and checks what it sends, shows and clears. Where a
 * reply matters, the submit leaves a login call waiting in the scripted notifier, the test
 * inspects the waiting form, and auth.answer then settles the call. An empty answer counts as
 * success and any other text as a refusal shown in the snack bar.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { DeviceLimitChallenge } from '../../models/device_limit_challenge';
import { renderAuthScreen } from './auth_test_kit';
import { Login } from './login';

/**
 * Its presence in the state is what makes Login open the device-limit choice after an empty
 * result.
 */
const CHALLENGE: DeviceLimitChallenge = {
  challengeToken: 'challenge',
  message: 'You are signed in on 1 of 1 devices.',
  sessions: [{ id: 11, deviceLabel: 'Redmi Note 12', createdAt: new Date() }],
};

describe('Login', () => {
  it('sends both fields trimmed; while waiting the button is disabled with a progress circle', async () => {
    const user = userEvent.setup();
    const { auth } = renderAuthScreen(<Login />);
    // The spaces are trimmed only in the values sent. The field keeps what was typed, as the last
    // check of this test shows.
    await user.type(screen.getByLabelText('Username'), '  demo  ');
    await user.type(screen.getByLabelText('Password'), ' demo1234 ');
    await user.click(screen.getByRole('button', { name: 'Login' }));

    expect(auth.logins).toEqual([['demo', 'demo1234']]);
    // The button is still found by its name although the circle has replaced the visible text.
    const waiting = screen.getByRole('button', { name: 'Login' });
    expect((waiting as HTMLButtonElement).disabled).toBe(true);
    expect(within(waiting).getByRole('progressbar')).toBeTruthy();
    expect(within(waiting).queryByText('Login')).toBeNull();
    // Enter must not start a second call while the first one waits; onSubmit returns early as long
    // as isLoading is set.
    await user.keyboard('{Enter}');
    expect(auth.logins).toHaveLength(1);

    await act(async () => auth.answer(() => 'Invalid username or password'));
    // The lookup has to wait, because Login loads the snack bar's module on the first refusal
    // before it can show the text.
    expect((await screen.findByRole('alert')).textContent).toContain('Invalid username or password');
    expect((screen.getByRole('button', { name: 'Login' }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByLabelText('Username') as HTMLInputElement).value).toBe('  demo  ');
  });

  // The challenge row is a marker string rather than a function, because its answer needs the
  // notifier that exists only once the test has rendered.
  it.each([
    ['opens the home screen', () => ''],
    ['opens the device-limit choice', 'challenge'],
  ] as const)('a sign-in that %s after a refusal takes the refusal away', async (_case, outcome) => {
    const user = userEvent.setup();
    const { auth } = renderAuthScreen(<Login />);
    await user.type(screen.getByLabelText('Username'), 'limited');
    await user.type(screen.getByLabelText('Password'), 'wrong');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await act(async () => auth.answer(() => 'Invalid username or password'));
    expect((await screen.findByRole('alert')).textContent).toContain('Invalid username or password');

    await user.click(screen.getByRole('button', { name: 'Login' }));
    // Both outcomes return an empty string, so Login hides the old refusal before it decides where
    // to navigate.
    await act(async () =>
      auth.answer(outcome === 'challenge' ? () => auth.openChallenge(CHALLENGE) : outcome),
    );
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  // A null hint means the attribute must be absent, which is what getAttribute returns in that
  // case.
  it.each([
    ['Username', { type: 'text', autocomplete: 'username', autocapitalize: 'none', spellcheck: 'false' }],
    [
      'Password',
      { type: 'password', autocomplete: 'current-password', autocapitalize: null, spellcheck: null },
    ],
  ] as const)('the %s input itself carries its typing hints', (label, hints) => {
    renderAuthScreen(<Login />);
    const input = screen.getByLabelText(label);
    for (const [name, value] of Object.entries(hints)) {
      // Comparing the name along with the value makes a failure say which attribute was wrong.
      expect({ name, value: input.getAttribute(name) }).toEqual({ name, value });
    }
  });

  it('a tap on a field beside its text puts the caret in it; Enter in the password sends the form', async () => {
    const user = userEvent.setup();
    const { auth } = renderAuthScreen(<Login />);
    const username = screen.getByLabelText('Username');
    // The click lands on the element around the input, not on the input, so focus arrives only if
    // the field passes it on.
    await user.click(username.parentElement as HTMLElement);
    expect(document.activeElement).toBe(username);
    await user.keyboard('demo');
    await user.click(screen.getByLabelText('Password'));
    await user.keyboard('demo1234{Enter}');
    expect(auth.logins).toEqual([['demo', 'demo1234']]);
  });

  it('shows the password only while the eye is toggled', async () => {
    const user = userEvent.setup();
    renderAuthScreen(<Login />);
    // The same element is checked throughout, so the toggle must change the input's type in place
    // and not replace the input.
    const password = screen.getByLabelText('Password');
    expect(password.getAttribute('type')).toBe('password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password.getAttribute('type')).toBe('text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password.getAttribute('type')).toBe('password');
  });
});
