import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderAuthScreen } from './auth_test_kit';
import { Login } from './login';

describe('Login', () => {
  it('sends both fields trimmed; while waiting the button is disabled with a progress circle', async () => {
    const user = userEvent.setup();
    const { auth } = renderAuthScreen(<Login />);
    await user.type(screen.getByLabelText('Username'), '  demo  ');
    await user.type(screen.getByLabelText('Password'), ' demo1234 ');
    await user.click(screen.getByRole('button', { name: 'Login' }));

    expect(auth.logins).toEqual([['demo', 'demo1234']]);
    const waiting = screen.getByRole('button', { name: 'Login' });
    expect((waiting as HTMLButtonElement).disabled).toBe(true);
    expect(within(waiting).getByRole('progressbar')).toBeTruthy();
    expect(within(waiting).queryByText('Login')).toBeNull();
    await user.keyboard('{Enter}');
    expect(auth.logins).toHaveLength(1);

    await act(async () => auth.answer(() => 'Invalid username or password'));
    expect((await screen.findByRole('alert')).textContent).toContain('Invalid username or password');
    expect((screen.getByRole('button', { name: 'Login' }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByLabelText('Username') as HTMLInputElement).value).toBe('  demo  ');
  });

  it('shows the password only while the eye is toggled', async () => {
    const user = userEvent.setup();
    renderAuthScreen(<Login />);
    const password = screen.getByLabelText('Password');
    expect(password.getAttribute('type')).toBe('password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password.getAttribute('type')).toBe('text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password.getAttribute('type')).toBe('password');
  });
});
