/*
 * Drives the printer settings screen as a user would, over preferences held in memory and a fake
 * printer bridge. A test seeds the preferences with store, mounts the screen with open, waits with
 * opened, then finds controls by role and name and checks the snack bar, the bridge's calls or the
 * record read back. Seeding and changed bridge answers must come before open, because the screen
 * reads and scans as it mounts. Edits follow opened where the test depends on the re-selected
 * device or on the snapshot, since both are set at the end of the opening.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootSnackBarHost } from '../../app/root_keys';
import { BusinessSettingsModel } from '../../models/business_settings_model';
import { LocalPrinterSettings } from '../../models/local_printer_settings';
import { Navigator, NavigatorView } from '../../navigation';
import { setPlatform } from '../../platform';
import { MemoryPreferences } from '../../platform/preferences';
import { FakePrinterBridge, PlatformError } from '../../platform/printer_bridge';
import { businessSettingsProvider } from '../../providers/firm_providers';
import { localPrinterSettingsProvider } from '../../providers/printer_providers';
import { Container, futureProvider, overrideWith, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { PrinterSettingsScreen } from './printer_settings_screen';

/**
 * The second printer has an empty product name, so its card must fall back to the title "USB
 * device".
 */
const USB_PRINTERS = [
  { vendorId: 1155, productId: 22304, deviceName: '/dev/bus/usb/001/002', productName: 'POS-80 Printer' },
  { vendorId: 4070, productId: 33054, deviceName: '/dev/bus/usb/001/003', productName: '' },
];
/**
 * The spaces around the first name and address are deliberate: cards show them trimmed, while a
 * save writes them as they came. The empty second name leads to the title "Bluetooth device".
 */
const BT_PRINTERS = [
  { name: ' MTP-II ', address: ' 00:11:22:33:44:55 ' },
  { name: '', address: 'AA:BB:CC:DD:EE:FF' },
];

/**
 * Both are rebuilt before each test, so entries and recorded calls do not carry over.
 */
let prefs: MemoryPreferences;
let bridge: FakePrinterBridge;

beforeEach(() => {
  prefs = new MemoryPreferences();
  // USB access is granted and Bluetooth access refused, so the access tests cover one success and
  // one refusal. A test replaces an answer by calling on again for the same method.
  bridge = new FakePrinterBridge()
    .on('listUsbDevices', () => USB_PRINTERS)
    .on('listBluetoothDevices', () => BT_PRINTERS)
    .on('requestUsbPermission', () => true)
    .on('requestBluetoothPermission', () => false);
  // Has to run before the screen renders, because its first effect already loads the settings and
  // starts the scans.
  setPlatform({ preferences: prefs, printerBridge: bridge });
  // The snack bar host is shared by the whole module; a message left by one test could satisfy the
  // next test's check.
  rootSnackBarHost.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  rootSnackBarHost.clear();
  vi.restoreAllMocks();
});

/**
 * Writes raw text under the stored keys, as an earlier save would have left it, without going
 * through the settings model.
 */
function store(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) prefs.entries.set(key, value);
}

/**
 * Mounts the screen on top of a home page, so that it can be popped. The given business settings
 * are laid over the defaults, so a test names just the fields it changes.
 */
async function open(settings: Partial<BusinessSettingsModel> = {}) {
  const container = new Container({
    overrides: [
      overrideWith(
        businessSettingsProvider,
        futureProvider(async () => ({ ...BusinessSettingsModel.defaults, ...settings })),
      ),
    ],
  });
  const navigator = new Navigator();
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={navigator} home={<p>Home page</p>} syncBrowserHistory={false} />
      </ThemeProvider>
    </ProviderScope>,
  );
  // Turns true when the promise of push resolves, that is when the screen has left the navigator.
  // It is handed out as a function because a plain boolean would be copied while still false.
  let closed = false;
  act(() => {
    void navigator.push(<PrinterSettingsScreen />).then(() => {
      closed = true;
    });
  });
  // The title is there from the first render, so at this point the load and the scans may still be
  // running.
  await screen.findByText('Receipt printer');
  return { navigator, container, closed: () => closed, user: userEvent.setup() };
}

/** The opening has loaded, scanned and taken its snapshot. */
async function opened(): Promise<void> {
  // The Bluetooth scan is the last thing the opening waits for, so its call marks that the load
  // and the USB scan are done.
  await waitFor(() => expect(bridge.calls.map((c) => c.method)).toContain('listBluetoothDevices'));
  await act(async () => {
    // A zero timeout fires after the promise callbacks already queued, which lets the re-selection
    // and the snapshot run; act then applies their state updates.
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * A function, so that each check reads the message shown at that moment.
 */
const snack = () => rootSnackBarHost.current?.message;
const radio = (name: string | RegExp) => screen.getByRole('radio', { name });
const back = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Back' }));

describe('PrinterSettingsScreen', () => {
  it('loads the stored LAN printer into the form', async () => {
    // Port 9101 differs from the default 9100, so the check below can tell a loaded port from an
    // untouched field.
    store({
      printer_backend: 'escpos_network',
      printer_network_host: '192.168.1.50',
      printer_network_port: '9101',
    });
    await open();
    await opened();
    expect((radio('LAN / Ethernet thermal (ESC/POS)') as HTMLInputElement).checked).toBe(true);
    expect(screen.getByRole('textbox', { name: 'Printer IP address' })).toHaveProperty(
      'value',
      '192.168.1.50',
    );
    expect(screen.getByRole('textbox', { name: 'Port' })).toHaveProperty('value', '9101');
    expect(
      screen.getByText('Most Ethernet thermal printers listen on TCP port 9100 (raw ESC/POS).'),
    ).toBeTruthy();
  });

  it('saves the LAN printer, drops stored devices of other roads and refreshes the provider', async () => {
    // The USB ids are stored so that the switch to LAN has something to drop: both must read back
    // as null.
    store({ printer_backend: 'escpos_usb', printer_usb_vendor_id: '1155', printer_usb_product_id: '22304' });
    const { user, container } = await open();
    await opened();
    // Reads the provider before the save, so the last check of this test shows that the save made
    // it load again.
    await container.read(localPrinterSettingsProvider.future);
    await user.click(radio('LAN / Ethernet thermal (ESC/POS)'));
    // The spaces are typed on purpose; the record must hold the host without them.
    await user.type(screen.getByRole('textbox', { name: 'Printer IP address' }), '  10.0.0.7 ');
    // An empty port field counts as the default, so the save succeeds and writes 9100.
    await user.clear(screen.getByRole('textbox', { name: 'Port' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snack()).toBe('Printer settings saved'));
    const saved = await LocalPrinterSettings.load();
    expect(saved).toMatchObject({ backend: 'escPosNetwork', networkHost: '10.0.0.7', networkPort: 9100 });
    expect([saved.usbVendorId, saved.usbProductId]).toEqual([null, null]);
    expect((await container.read(localPrinterSettingsProvider.future)).backend).toBe('escPosNetwork');
  });

  // One value just below the allowed range and one above it.
  it.each([
    ['0', 'Port must be between 1 and 65535'],
    ['70000', 'Port must be between 1 and 65535'],
  ])('refuses to save port %s', async (port, message) => {
    // No port is seeded, so the missing key at the end proves that the refused save wrote none.
    store({ printer_backend: 'escpos_network', printer_network_host: '10.0.0.7' });
    const { user } = await open();
    await opened();
    const field = screen.getByRole('textbox', { name: 'Port' });
    await user.clear(field);
    await user.type(field, port);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snack()).toBe(message));
    expect(prefs.entries.has('printer_network_port')).toBe(false);
  });

  it('refuses a host that is neither a host name nor an IP address', async () => {
    store({ printer_backend: 'escpos_network' });
    const { user } = await open();
    await opened();
    // The port field still holds the default, so the port check passes and the host check is the
    // one that refuses.
    await user.type(screen.getByRole('textbox', { name: 'Printer IP address' }), 'http://10.0.0.7/');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snack()).toBe('Printer IP address must be an IP address or a host name'));
    expect(prefs.entries.has('printer_network_host')).toBe(false);
  });

  it('re-selects the stored USB printer, lists devices and saves the chosen one', async () => {
    // These ids belong to the second scanned printer. No device name is stored, so the ids alone
    // decide the match.
    store({ printer_backend: 'escpos_usb', printer_usb_vendor_id: '4070', printer_usb_product_id: '33054' });
    const { user } = await open();
    await opened();
    const devices = within(screen.getByRole('radiogroup', { name: 'USB devices' }));
    // A radio without aria-labelledby would put null in the list and fail the comparison, so this
    // checks the labelling as well as the selection.
    expect(
      devices
        .getAllByRole('radio')
        .map((r) => r.getAttribute('aria-labelledby') && (r as HTMLInputElement).checked),
    ).toEqual([false, true]);
    expect(devices.getByText('USB device')).toBeTruthy();
    expect(devices.getByText(/VID 1155 · PID 22304/)).toBeTruthy();
    await user.click(radio('POS-80 Printer'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snack()).toBe('Printer settings saved'));
    expect(await LocalPrinterSettings.load()).toMatchObject({
      usbVendorId: 1155,
      usbProductId: 22304,
      usbDeviceName: '/dev/bus/usb/001/002',
    });
  });

  it('keeps the stored USB printer when it is not among the scanned ones, and its name when the map has none', async () => {
    // This printer's map has no deviceName, which the second half of the test needs.
    bridge.on('listUsbDevices', () => [{ vendorId: 1155, productId: 22304, productName: 'POS-80' }]);
    // Ids 7 and 8 match no scanned printer, so nothing is selected and the first save must keep
    // the stored device whole.
    store({
      printer_backend: 'escpos_usb',
      printer_usb_vendor_id: '7',
      printer_usb_product_id: '8',
      printer_usb_device_name: '/dev/usb/old',
    });
    const { user } = await open();
    await opened();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snack()).toBe('Printer settings saved'));
    expect(await LocalPrinterSettings.load()).toMatchObject({
      usbVendorId: 7,
      usbProductId: 8,
      usbDeviceName: '/dev/usb/old',
    });

    // Now the ids come from the chosen printer, while the missing device name still falls back to
    // the stored one.
    await user.click(radio('POS-80'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The message of the first save may still be showing, so the wait is on the record itself.
    await waitFor(async () =>
      expect(await LocalPrinterSettings.load()).toMatchObject({
        usbVendorId: 1155,
        usbDeviceName: '/dev/usb/old',
      }),
    );
  });

  it('asks for USB access only with a device chosen', async () => {
    // Nothing is stored, so no printer is re-selected and the first press finds none chosen.
    const { user } = await open();
    await opened();
    await user.click(screen.getByRole('button', { name: 'Allow USB access (Android)' }));
    expect(snack()).toBe('Select a USB device first');
    expect(bridge.calls.some((c) => c.method === 'requestUsbPermission')).toBe(false);
    await user.click(radio('POS-80 Printer'));
    await user.click(screen.getByRole('button', { name: 'Allow USB access (Android)' }));
    await waitFor(() => expect(snack()).toBe('USB permission granted for this device'));
    expect(bridge.calls.find((c) => c.method === 'requestUsbPermission')?.args).toEqual({
      vendorId: 1155,
      productId: 22304,
      deviceName: '/dev/bus/usb/001/002',
    });
  });

  // The title uses %#, the number of the case, because the first column holds functions.
  it.each([
    [() => [], 'No paired devices found. Please ensure your printer is paired in Android settings.'],
    [failWith('BT_PERMISSION'), 'Bluetooth permission denied. Please allow Bluetooth access and try again.'],
    [failWith('BT_DISABLED'), 'Bluetooth is turned off. Please turn on Bluetooth and try again.'],
    [failWith('BT_OTHER'), 'Failed to scan Bluetooth devices.'],
  ])('a Bluetooth scan says nothing at opening, and from the button says %#', async (answer, message) => {
    // The same answer serves the scan at opening and the one from the button, so only the way the
    // scan was started differs.
    bridge.on('listBluetoothDevices', answer);
    store({ printer_backend: 'escpos_bluetooth' });
    const { user } = await open();
    await opened();
    expect(snack()).toBeUndefined();
    await user.click(screen.getByRole('button', { name: 'Scan paired devices' }));
    await waitFor(() => expect(snack()).toBe(message));
    // The button is back to its idle label, so the scanning state was cleared after a failure as
    // well.
    expect(screen.getByRole('button', { name: 'Scan paired devices' })).toBeTruthy();
  });

  it('lists paired Bluetooth printers with trimmed texts and saves the chosen one', async () => {
    // The address matches the second device, whose empty name makes its card read "Bluetooth
    // device".
    store({ printer_backend: 'escpos_bluetooth', printer_bt_address: 'AA:BB:CC:DD:EE:FF' });
    const { user } = await open();
    await opened();
    expect((radio('Bluetooth device') as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText('00:11:22:33:44:55')).toBeTruthy();
    await user.click(radio('MTP-II'));
    await user.click(screen.getByRole('button', { name: 'Allow Bluetooth access (Android)' }));
    await waitFor(() => expect(snack()).toBe('Bluetooth permission denied'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Trimming serves display and matching; the saved address and name keep the spaces the bridge
    // sent.
    await waitFor(async () =>
      expect(await LocalPrinterSettings.load()).toMatchObject({
        bluetoothAddress: ' 00:11:22:33:44:55 ',
        bluetoothName: ' MTP-II ',
      }),
    );
  });

  it('hides the print-after-sale option when thermal printing is off, and saves its stored value', async () => {
    // The form starts with this option on, so a saved false can only come from the stored value,
    // although its check box is hidden.
    store({ printer_backend: 'escpos_usb', printer_print_after_sale: 'false' });
    const { user } = await open({ thermalPrintingEnabled: false });
    await opened();
    expect(screen.queryByText('Print thermal receipt after sale')).toBeNull();
    await user.click(screen.getByRole('checkbox', { name: 'Enable discount on sale' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snack()).toBe('Printer settings saved'));
    expect(await LocalPrinterSettings.load()).toMatchObject({ printAfterSale: false, discountEnabled: true });
  });

  it('leaves at once without changes, also after switching the road and back or retyping the port with a leading zero', async () => {
    store({ printer_backend: 'escpos_network', printer_network_host: '10.0.0.7' });
    const { user, closed } = await open();
    await opened();
    // None of these edits changes what would be saved: the road returns to LAN, "09100" parses to
    // 9100 and the spaces after the host are trimmed. The snapshots are therefore equal.
    await user.click(radio('USB thermal (ESC/POS)'));
    await user.click(radio('LAN / Ethernet thermal (ESC/POS)'));
    const port = screen.getByRole('textbox', { name: 'Port' });
    await user.clear(port);
    await user.type(port, '09100');
    await user.type(screen.getByRole('textbox', { name: 'Printer IP address' }), '  ');
    await back(user);
    await waitFor(() => expect(closed()).toBe(true));
    expect(screen.queryByText('Discard changes?')).toBeNull();
  });

  it('asks before discarding changes: Stay keeps the screen, Discard leaves without saving', async () => {
    store({ printer_backend: 'escpos_network', printer_network_host: '10.0.0.7' });
    const { user, closed } = await open();
    await opened();
    await user.type(screen.getByRole('textbox', { name: 'Printer IP address' }), '1');
    await back(user);
    expect(await screen.findByText('You have unsaved printer settings. Leave without saving?')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Stay' }));
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    expect(closed()).toBe(false);
    await back(user);
    await user.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(closed()).toBe(true));
    expect(prefs.entries.get('printer_network_host')).toBe('10.0.0.7');
  });

  it('leaving before the opening finished never asks', async () => {
    let release!: () => void;
    // Holds the USB scan open, so the opening cannot reach its snapshot. Without a snapshot there
    // is nothing to compare, and the changed road does not raise the question.
    bridge.on('listUsbDevices', () => new Promise((resolve) => (release = () => resolve([]))));
    const { user, closed } = await open();
    await user.click(radio('LAN / Ethernet thermal (ESC/POS)'));
    await back(user);
    await waitFor(() => expect(closed()).toBe(true));
    expect(screen.queryByText('Discard changes?')).toBeNull();
    // Lets the held scan end once the screen is gone; the opening resumes there without touching
    // the form.
    release();
  });
});

/**
 * Returns a function so that the error is thrown at each scan and not while the table of cases is
 * being built. The screen picks its message by the code; the error's own text is not shown.
 */
function failWith(code: string) {
  return () => {
    throw new PlatformError(code, 'scan failed');
  };
}
