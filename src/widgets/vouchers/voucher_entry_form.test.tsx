/*
 * Drives the receipt edit screen through its rendered controls, with a fake API in place of the
 * real service. renderForm pushes the screen on a navigator and hands back the push promise and
 * the list of bodies sent. The tests then edit or press Save and check what was sent, what the
 * snack bar says and whether the screen closed with true. The snack-bar host is shared between
 * tests, so it is emptied before and after each one.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootSnackBarHost } from '../../app/root_keys';
import { ReceiptModel } from '../../models/receipt_model';
import { UserModel } from '../../models/user_model';
import { Navigator, NavigatorView } from '../../navigation';
import { apiServiceProvider } from '../../providers/core_providers';
import { ReceiptCreateScreen } from '../../screens/vouchers/receipt_create_screen';
import type { ApiService } from '../../services/api_service';
import { getErrorMessage } from '../../services/error_message';
import { Container, overrideWithValue, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';

const RECEIPT = ReceiptModel.fromJson({
  recnumber: 'RC-0218',
  recdate: '2026-12-19T12:10:00Z',
  received_from: '1132',
  received_from_name: 'Verma Traders',
  deposit_to: 'CASH01',
  deposit_to_name: 'Cash in Hand',
  amount: '250',
  memo: 'bill 1032',
});

/**
 * The reply is what editReceipt resolves to, so a test chooses an accepted or a refused save
 * through it. The navigator starts on a Home page, which leaves the pushed screen something to pop
 * back to.
 */
function renderForm(reply: { status: number; data: unknown }, receipt = RECEIPT) {
  const sent: Record<string, unknown>[] = [];
  const user = UserModel.fromJson({
    firm_id: 7,
    fullname: 'Demo',
    username: 'demo',
    sm_code: 'SM01',
    stp_code: 'STP01',
    pm_head_code: 'C',
  });
  // The cast lets the fake hold just the members below; code that reaches for another one finds
  // undefined.
  const api = {
    tokenStorage: { getUser: async () => user },
    // The body is recorded before the reply is given, so refused saves would be counted too.
    editReceipt: async (body: Record<string, unknown>) => {
      sent.push(body);
      return reply;
    },
    getRecentTransactions: async () => ({ status: 200, data: { success: true, data: [] } }),
    getErrorMessage,
  } as unknown as ApiService;
  const container = new Container({ overrides: [overrideWithValue(apiServiceProvider, api)] });
  const navigator = new Navigator();
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={navigator} home={<p>Home</p>} syncBrowserHistory={false} />
      </ThemeProvider>
    </ProviderScope>,
  );
  // Not awaited here: the promise settles when the screen is popped, with the value given to pop.
  const result = navigator.push(<ReceiptCreateScreen receipt={receipt} />);
  return { result, sent };
}

const amountField = () => screen.getByRole('textbox', { name: 'Amount' }) as HTMLInputElement;

beforeEach(() => rootSnackBarHost.clear());
afterEach(() => rootSnackBarHost.clear());

describe('editing a receipt', () => {
  it('prefills the record, shows its heads at a balance of 0.00 and re-sends the stored instant as firm time', async () => {
    const { result, sent } = renderForm({ status: 200, data: { success: true, message: 'ignored' } });
    expect(await screen.findByRole('heading', { name: 'Edit receipt' })).toBeTruthy();
    expect(amountField().value).toBe('250');
    expect(screen.getByText('Verma Traders (1132)')).toBeTruthy();
    const impact = () => screen.getAllByTestId('impact-row').map((r) => r.textContent);
    // textContent joins the two labels without a space. Prefilled heads start from 0, so the
    // stored 250 shows as 0 − 250 and 0 + 250.
    expect(impact()).toEqual(['Balance ₹0.00After ₹-250.00', 'Balance ₹0.00After ₹250.00']);
    fireEvent.change(amountField(), { target: { value: '12,5' } });
    expect(amountField().value).toBe('125');
    expect(impact()[1]).toBe('Balance ₹0.00After ₹125.00');
    fireEvent.click(screen.getByRole('button', { name: 'Save receipt' }));
    expect(await result).toBe(true);
    expect(rootSnackBarHost.current?.message).toBe('Receipt updated successfully');
    // 12:10 UTC is 17:40 in the firm's zone; the untouched date goes back as that wall time.
    expect(sent[0]).toMatchObject({
      recnumber: 'RC-0218',
      recdate: '2026-12-19T17:40:00',
      amount: '125.0',
      memo: 'bill 1032',
    });
  });

  it('a refused save keeps the form and shows the reason', async () => {
    // The body claims success, but an edit answered with 201 still counts as refused.
    renderForm({ status: 201, data: { success: true } });
    fireEvent.click(await screen.findByRole('button', { name: 'Save receipt' }));
    await waitFor(() => expect(rootSnackBarHost.current?.message).toBe('Failed: 201'));
    expect(screen.getByRole('heading', { name: 'Edit receipt' })).toBeTruthy();
    expect(amountField().value).toBe('250');
  });

  it('a second press of Save while the first is on its way sends nothing more', async () => {
    const { result, sent } = renderForm({ status: 200, data: { success: true } });
    const save = await screen.findByRole('button', { name: 'Save receipt' });
    // Both presses land before the form re-renders with its busy state.
    fireEvent.click(save);
    fireEvent.click(save);
    // Submits the form directly, a path that does not go through the button's click.
    fireEvent.submit(save.closest('form')!);
    expect(await result).toBe(true);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['12.345', 'At most 2 decimals'],
    ['0.00', 'Amount must be greater than zero'],
  ])('a stored amount of %s is refused with "%s" until corrected', async (amount, message) => {
    // The stored amount enters the field without passing the typing filter, so 12.345 reaches the
    // validator; the empty list shows that the save stopped before the API.
    const { sent } = renderForm({ status: 200, data: { success: true } }, { ...RECEIPT, amount });
    fireEvent.click(await screen.findByRole('button', { name: 'Save receipt' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(sent).toHaveLength(0);
  });
});
