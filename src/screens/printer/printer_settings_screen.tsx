// Where this device's receipt printer is chosen: the road (LAN, USB or Bluetooth), the printer on
// it, the paper width and two checkout options, saved in the device's preferences. It scans USB
// and paired Bluetooth printers and asks for device access through the printer service; leaving
// with unsaved changes asks first.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BluetoothSearchingRounded from '@mui/icons-material/BluetoothSearchingRounded';
import UsbRounded from '@mui/icons-material/UsbRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import {
  LocalPrinterSettings,
  type ReceiptPaperSize,
  type ReceiptPrinterBackend,
} from '../../models/local_printer_settings';
import { useNavigator, usePageRoute, usePopGuard } from '../../navigation';
import { PlatformError } from '../../platform/printer_bridge';
import { businessSettingsProvider } from '../../providers/firm_providers';
import { localPrinterSettingsProvider } from '../../providers/printer_providers';
import { type PrinterDeviceMap, PrinterService } from '../../services/printer_service';
import { useProviderRef, useWatch } from '../../state';
import { useColorRoles } from '../../theme/app_theme';
import { log } from '../../utils/log';
import { ConstrainedDetailBody } from '../../widgets/detail/constrained_detail_body';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import {
  checkBeforeSave,
  deviceInt,
  formFromSettings,
  formSnapshot,
  INITIAL_FORM,
  type PrinterSettingsForm,
  selectedUsbDevice,
  settingsToSave,
  storedBluetoothIndex,
  storedUsbIndex,
} from './printer_settings_form';

/**
 * The cards appear in this order. Each value goes straight into the form's backend, and the same
 * value decides which section of settings is drawn below the cards.
 */
const BACKENDS: readonly { value: ReceiptPrinterBackend; title: string; subtitle: string }[] = [
  {
    value: 'escPosNetwork',
    title: 'LAN / Ethernet thermal (ESC/POS)',
    subtitle: 'Printer on the same network, raw TCP (e.g. port 9100)',
  },
  {
    value: 'escPosUsb',
    title: 'USB thermal (ESC/POS)',
    subtitle: 'Android POS with USB host and a compatible thermal printer',
  },
  {
    value: 'escPosBluetooth',
    title: 'Bluetooth thermal (ESC/POS)',
    subtitle: 'Use a paired Bluetooth thermal printer (SPP)',
  },
];

/**
 * Messages by the code of a PlatformError. A code that is not listed, such as BT_OTHER, gets the
 * general scan message in refreshBluetooth.
 */
const BLUETOOTH_SCAN_ERRORS: Record<string, string> = {
  BT_PERMISSION: 'Bluetooth permission denied. Please allow Bluetooth access and try again.',
  BT_DISABLED: 'Bluetooth is turned off. Please turn on Bluetooth and try again.',
};

/**
 * Makes a missing device value an empty text, so that callers can add a fallback title with ||.
 * The number 0 becomes "0" and is kept.
 */
function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/**
 * The opening effect loads the stored record, fills the form, scans both device lists, re-selects
 * the stored devices and takes a snapshot. After that each control changes the form through
 * update, save writes it, and the pop guard compares it with the snapshot. Steps that wait for
 * something read formRef and not form, because form is the value of the render in which they were
 * created.
 */
export function PrinterSettingsScreen() {
  const ref = useProviderRef();
  const navigator = useNavigator();
  const route = usePageRoute();
  const theme = useTheme();
  const business = useWatch(businessSettingsProvider);
  // Until the business settings have arrived the option is shown. Hiding it affects the display
  // alone: the form keeps the loaded value and a save writes it back.
  const showPrintAfterSale = business.value?.thermalPrintingEnabled ?? true;

  // The form lives in a ref as well, so awaited steps read and extend what is current.
  const formRef = useRef<PrinterSettingsForm>(INITIAL_FORM);
  // The copy that rendering uses; setting it is what redraws the screen. It is changed in update
  // together with formRef, so the two do not drift apart.
  const [form, setFormState] = useState(INITIAL_FORM);
  // The form as last loaded or saved. Empty means that no snapshot has been taken yet; a real one
  // cannot be empty, because formSnapshot joins eight parts with "|".
  const savedSnapshot = useRef('');
  // Tells steps that resume after a wait whether the screen is still there to be updated.
  const mounted = useRef(true);
  const [scanningUsb, setScanningUsb] = useState(false);
  const [scanningBluetooth, setScanningBluetooth] = useState(false);
  const [saving, setSaving] = useState(false);

  // Applies a change to the current form, first in the ref and then in the state. Several changes
  // before the next render thus build on each other: a host typed during a scan is still there
  // when the scan adds its device list. A change must return a new object, as React skips the
  // redraw when it gets the same one.
  const update = (change: (f: PrinterSettingsForm) => PrinterSettingsForm) => {
    formRef.current = change(formRef.current);
    setFormState(formRef.current);
  };
  // The messages go to the app's root host and not into this screen's own tree. Errors and
  // warnings also need the theme to build their bar.
  const snack = {
    success: (message: string) => rootSnackBarHost.show(QuilVexSnackBars.success(message)),
    error: (message: string) => rootSnackBarHost.show(QuilVexSnackBars.error(theme, message)),
    warning: (message: string) => rootSnackBarHost.show(QuilVexSnackBars.warning(theme, message)),
  };

  // Replaces the USB list with a new scan. A failure is passed on to the caller, and both callers
  // drop it, so a failed scan leaves the previous list in place.
  const refreshUsb = async () => {
    setScanningUsb(true);
    try {
      const devices = await PrinterService.listUsbPrinters();
      if (mounted.current) update((f) => ({ ...f, usbDevices: devices }));
    } finally {
      // Runs after a failure too; otherwise the scan button would stay disabled.
      if (mounted.current) setScanningUsb(false);
    }
  };

  // Replaces the list of paired devices. Unlike refreshUsb it deals with a failure itself and does
  // not throw it on. The opening passes false so that a user whose printer is on another road sees
  // no Bluetooth message; the scan button passes true.
  const refreshBluetooth = async (showError = false) => {
    setScanningBluetooth(true);
    // Declared outside the try because it is used below it. Each path through the catch returns,
    // so the code after it runs with a list.
    let devices: PrinterDeviceMap[];
    try {
      devices = await PrinterService.listBluetoothPrinters();
    } catch (error) {
      if (!mounted.current) return;
      setScanningBluetooth(false);
      if (showError && error instanceof PlatformError) {
        // BT_DISABLED finds its own text in the table; BT_OTHER finds none and gets the general
        // one.
        snack.error(BLUETOOTH_SCAN_ERRORS[error.code] ?? 'Failed to scan Bluetooth devices.');
      }
      return;
    }
    if (!mounted.current) return;
    update((f) => ({ ...f, bluetoothDevices: devices }));
    setScanningBluetooth(false);
    // An empty list is a valid result and has already been stored; the warning just answers the
    // user who pressed the button.
    if (showError && devices.length === 0) {
      snack.warning('No paired devices found. Please ensure your printer is paired in Android settings.');
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening runs once, with the helpers of the first render
  useEffect(() => {
    // The ref outlives the cleanup of a double mount, which set it to false. Without this line the
    // second opening's scans would throw their results away.
    mounted.current = true;
    // This opening's own flag: after an unmount and a mount again (React's development double
    // mount) only the second opening goes on, so the form is read and reported once.
    let live = true;
    // An effect may return nothing but a cleanup function, so the waiting work sits in an inner
    // async function that is started and not awaited.
    void (async () => {
      // Kept for the whole opening: it fills the form now and is matched against the scanned lists
      // later.
      let stored: LocalPrinterSettings;
      try {
        stored = await LocalPrinterSettings.load();
      } catch (error) {
        // On a failed read the opening ends here. The form keeps its initial values, no scan
        // starts, and the snapshot stays empty, so leaving does not ask.
        if (!live) return;
        log.error('PrinterSettingsScreen', 'the printer settings could not be read', error);
        snack.error('Could not read the printer settings of this device');
        return;
      }
      // The check is on live and not on mounted, because after a double mount mounted is true
      // again while this first opening still has to stop.
      if (!live) return;
      // Done before the scans, so the stored values are visible while the devices are still being
      // looked for.
      update((f) => formFromSettings(f, stored));
      // The scans run one after the other. A failed USB scan is dropped here, so that the
      // Bluetooth scan, the re-selection and the snapshot still follow.
      await refreshUsb().catch(() => undefined);
      await refreshBluetooth(false);
      if (!live) return;
      // Needs both lists in place, since a selection is a position in its list. With 1155/22304
      // and 4070/33054 scanned and 4070/33054 stored, the USB index becomes 1; a stored printer
      // that was not found gives null, and a save on that road then falls back to the stored
      // record.
      update((f) => ({
        ...f,
        selectedUsbIndex: storedUsbIndex(f.usbDevices, stored),
        selectedBluetoothIndex: storedBluetoothIndex(f.bluetoothDevices, stored),
      }));
      // Has to follow the re-selection, because the chosen devices are part of the snapshot. Taken
      // earlier, the re-selected printer itself would count as an unsaved change.
      savedSnapshot.current = formSnapshot(formRef.current);
    })();
    // Clearing live ends this opening at its next check; clearing mounted keeps scans, access
    // requests and a running save from updating a screen that is gone.
    return () => {
      live = false;
      mounted.current = false;
    };
  }, []);

  // Compares what would be saved and not the raw text, so "09100" in place of "9100", or a space
  // after the host, is no change. Before the first snapshot the answer is false.
  const hasUnsavedChanges = () =>
    savedSnapshot.current !== '' && savedSnapshot.current !== formSnapshot(formRef.current);

  // Decides whether the screen may be popped: true lets it go, false keeps it. The Back button
  // reaches this through route.maybePop, so it needs no check of its own.
  usePopGuard(async () => {
    if (!hasUnsavedChanges()) return true;
    // The two ids name elements inside DiscardDialog and must stay the same in both places, or the
    // dialog loses its accessible name and description.
    const choice = await navigator.showAppDialog<'discard'>((close) => <DiscardDialog close={close} />, {
      dialogProps: { 'aria-labelledby': 'discard-dialog-title', 'aria-describedby': 'discard-dialog-text' },
    });
    // Stay closes the dialog without a value, so the choice is undefined and the screen remains.
    return choice === 'discard';
  });

  // USB access is asked for one particular device, so one has to be selected first. The selection
  // is read from formRef, which holds the latest choice.
  const requestUsbAccess = async () => {
    const device = selectedUsbDevice(formRef.current);
    if (!device) {
      snack.warning('Select a USB device first');
      return;
    }
    // The ids are turned into whole numbers first, as a bridge may send 1155 or "1155"; an id that
    // cannot be read as a number is passed as 0. A missing device name is passed as null.
    const granted = await PrinterService.requestUsbPermission(
      deviceInt(device.vendorId) ?? 0,
      deviceInt(device.productId) ?? 0,
      device.deviceName == null ? null : String(device.deviceName),
    );
    // The user may have left the screen while the request was open; the answer is then dropped
    // without a message.
    if (!mounted.current) return;
    if (granted) snack.success('USB permission granted for this device');
    else snack.error('USB permission denied or device unplugged');
  };

  // Needs no chosen device, unlike the USB request: the permission is asked for without naming
  // one.
  const requestBluetoothAccess = async () => {
    const granted = await PrinterService.requestBluetoothPermission();
    if (!mounted.current) return;
    if (granted) snack.success('Bluetooth permission granted');
    else snack.error('Bluetooth permission denied');
  };

  // Checks the form, reads the stored record, writes the merged one, then has the provider reload.
  // The snapshot is renewed at the end, so a save that fails leaves the changes marked as unsaved.
  const save = async () => {
    // Comes before the saving state is set, so a refused form, such as LAN with port 70000, writes
    // nothing and leaves the button usable.
    const check = checkBeforeSave(formRef.current);
    if (!check.ok) {
      snack.error(check.message);
      return;
    }
    setSaving(true);
    try {
      // Read again and not taken from the opening, because an earlier save on this screen may have
      // changed it. It supplies the device when none is selected: a stored USB printer 7/8 that
      // was not scanned is written back as 7/8 while the road stays USB.
      const stored = await LocalPrinterSettings.load();
      await settingsToSave(formRef.current, stored).persist();
      // Must follow persist, so that the reload finds the new record. It stands before the mounted
      // check because other users of the provider need the new settings even if this screen has
      // been left.
      ref.invalidate(localPrinterSettingsProvider);
    } catch (error) {
      // Logged whether or not the screen is still there; the message and the button's state are
      // for a mounted screen.
      log.error('PrinterSettingsScreen', 'the printer settings could not be saved', error);
      if (mounted.current) {
        setSaving(false);
        snack.error('Could not save the printer settings');
      }
      return;
    }
    if (!mounted.current) return;
    setSaving(false);
    // Makes the saved values the new base of comparison, so that leaving right after a save does
    // not ask.
    savedSnapshot.current = formSnapshot(formRef.current);
    snack.success('Printer settings saved');
  };

  // The section for a road is drawn only while that road is chosen, but its values stay in the
  // form, so going from LAN to USB and back keeps the host and port. The port field drops
  // everything but digits while typing: "91a0" becomes "910". Device cards use the position in the
  // scanned list as their value, turned into text for the radio and back with Number; an empty
  // value stands for no selection and checks no card.
  return (
    <Box
      data-testid="printer-settings-screen"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => void route.maybePop()} sx={{ mr: 1 }}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ fontSize: 18, fontWeight: 600 }} noWrap>
            Receipt printer
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, p: 2, pb: 4 }}>
        <ConstrainedDetailBody>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography variant="body2" color="text.secondary">
              Choose how invoices are printed after a sale using a standard ESC/POS thermal printer on LAN,
              USB, or Bluetooth.
            </Typography>

            <RadioCards
              label="Printer connection"
              name="printer-backend"
              value={form.backend}
              onChange={(value) => update((f) => ({ ...f, backend: value as ReceiptPrinterBackend }))}
              options={BACKENDS.map((b) => ({ value: b.value, title: b.title, subtitle: b.subtitle }))}
            />

            <Divider />

            <TextField
              select
              label="Paper size"
              value={form.paperSize}
              onChange={(e) => update((f) => ({ ...f, paperSize: e.target.value as ReceiptPaperSize }))}
              helperText="Used for ESC/POS receipt formatting width."
              fullWidth
            >
              <MenuItem value="twoInch">2 inch (58mm)</MenuItem>
              <MenuItem value="threeInch">3 inch (80mm)</MenuItem>
            </TextField>

            {form.backend === 'escPosNetwork' && (
              <Box data-testid="lan-section" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                <TextField
                  label="Printer IP address"
                  placeholder="192.168.1.100"
                  value={form.hostText}
                  onChange={(e) => update((f) => ({ ...f, hostText: e.target.value }))}
                  slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off', spellCheck: false } }}
                  fullWidth
                />
                <TextField
                  label="Port"
                  placeholder="9100"
                  value={form.portText}
                  onChange={(e) => update((f) => ({ ...f, portText: e.target.value.replace(/\D/g, '') }))}
                  slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', autoComplete: 'off' } }}
                  fullWidth
                />
                <Note>Most Ethernet thermal printers listen on TCP port 9100 (raw ESC/POS).</Note>
              </Box>
            )}

            {form.backend === 'escPosUsb' && (
              <Box data-testid="usb-section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                <Button
                  variant="outlined"
                  disabled={scanningUsb}
                  onClick={() => void refreshUsb().catch(() => undefined)}
                >
                  {scanningUsb ? 'Scanning…' : 'Scan USB devices'}
                </Button>
                {form.usbDevices.length === 0 ? (
                  <Note>No USB devices detected. Connect the thermal printer, then tap Scan.</Note>
                ) : (
                  <RadioCards
                    label="USB devices"
                    name="usb-device"
                    value={form.selectedUsbIndex == null ? '' : String(form.selectedUsbIndex)}
                    onChange={(value) => update((f) => ({ ...f, selectedUsbIndex: Number(value) }))}
                    options={form.usbDevices.map((d, i) => ({
                      value: String(i),
                      title: text(d.productName) || 'USB device',
                      subtitle: (
                        <>
                          VID {text(d.vendorId)} · PID {text(d.productId)}
                          <br />
                          {text(d.deviceName)}
                        </>
                      ),
                      smallSubtitle: true,
                    }))}
                  />
                )}
                <Button variant="text" startIcon={<UsbRounded />} onClick={() => void requestUsbAccess()}>
                  Allow USB access (Android)
                </Button>
                <Note>
                  Grant access once per device. If printing fails with “No USB permission”, use this button
                  again.
                </Note>
              </Box>
            )}

            {form.backend === 'escPosBluetooth' && (
              <Box
                data-testid="bluetooth-section"
                sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
              >
                <Button
                  variant="outlined"
                  disabled={scanningBluetooth}
                  onClick={() => void refreshBluetooth(true)}
                >
                  {scanningBluetooth ? 'Scanning…' : 'Scan paired devices'}
                </Button>
                <Button
                  variant="text"
                  startIcon={<BluetoothSearchingRounded />}
                  onClick={() => void requestBluetoothAccess()}
                >
                  Allow Bluetooth access (Android)
                </Button>
                {form.bluetoothDevices.length === 0 ? (
                  <Note>
                    No paired Bluetooth devices found. Pair your thermal printer in Android Bluetooth
                    settings, then tap Scan.
                  </Note>
                ) : (
                  <RadioCards
                    label="Paired Bluetooth devices"
                    name="bluetooth-device"
                    value={form.selectedBluetoothIndex == null ? '' : String(form.selectedBluetoothIndex)}
                    onChange={(value) => update((f) => ({ ...f, selectedBluetoothIndex: Number(value) }))}
                    options={form.bluetoothDevices.map((d, i) => ({
                      value: String(i),
                      title: text(d.name).trim() || 'Bluetooth device',
                      subtitle: text(d.address).trim(),
                      smallSubtitle: true,
                    }))}
                  />
                )}
                <Note>Bluetooth printing uses paired devices (SPP profile).</Note>
              </Box>
            )}

            <Divider />

            {showPrintAfterSale && (
              <CheckboxTile
                title="Print thermal receipt after sale"
                subtitle="Used as the default value in sale checkout dialog."
                checked={form.printAfterSale}
                onChange={(checked) => update((f) => ({ ...f, printAfterSale: checked }))}
              />
            )}
            <CheckboxTile
              title="Enable discount on sale"
              subtitle="Lets you apply a discount (₹ or %) at checkout on this device."
              checked={form.discountEnabled}
              onChange={(checked) => update((f) => ({ ...f, discountEnabled: checked }))}
            />

            <Button
              variant="contained"
              size="large"
              disabled={saving}
              onClick={() => void save()}
              aria-label={saving ? 'Saving' : undefined}
              sx={{ mt: 1, py: 1.25 }}
            >
              {saving ? <CircularProgress size={22} color="inherit" aria-hidden /> : 'Save'}
            </Button>
          </Box>
        </ConstrainedDetailBody>
      </Box>
    </Box>
  );
}

/**
 * The small grey hint text shared by the three road sections.
 */
function Note({ children }: { readonly children: ReactNode }) {
  return (
    <Typography variant="body2" color="text.secondary" sx={{ fontSize: 13 }}>
      {children}
    </Typography>
  );
}

interface RadioCardOption {
  /**
   * Must be unique within its list: it serves as the React key, as the radio's value and as part
   * of the element ids.
   */
  readonly value: string;
  /**
   * Also the radio's accessible name, through aria-labelledby.
   */
  readonly title: string;
  /**
   * A node and not plain text, so that a USB card can put its ids and its device name on separate
   * lines.
   */
  readonly subtitle: ReactNode;
  /**
   * Set for device cards, whose subtitle is drawn at size 12; the road cards leave it out and get
   * 13.
   */
  readonly smallSubtitle?: boolean;
}

/** A list of choices drawn as tappable cards, each a radio button with a title and a subtitle. */
function RadioCards(props: {
  /**
   * Names the whole group for assistive technology; it is not drawn on the screen.
   */
  readonly label: string;
  /**
   * Ties the radios into one browser group. The road cards and a device list can be on the page
   * together, so they need different names.
   */
  readonly name: string;
  /**
   * The value of the checked card. A text that matches no option, such as the empty one, leaves
   * all cards unchecked.
   */
  readonly value: string;
  readonly options: readonly RadioCardOption[];
  /**
   * Gets the value of the card that was chosen. The list keeps no selection of its own, so the
   * caller has to pass the new value back in.
   */
  readonly onChange: (value: string) => void;
}) {
  const roles = useColorRoles();
  // Keeps the element ids of several lists on one page apart.
  const groupId = useId();
  return (
    <Box role="radiogroup" aria-label={props.label} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {props.options.map((option) => {
        const checked = option.value === props.value;
        // The card is a label around both texts, so without these ids the radio's name would be
        // title and subtitle run together. With them the title is the name and the subtitle the
        // description.
        const titleId = `${groupId}-${option.value}-title`;
        const subtitleId = `${groupId}-${option.value}-subtitle`;
        // Being a label, the whole card passes a click on to the radio inside it.
        return (
          <Box
            key={option.value}
            component="label"
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: 1,
              p: 1.25,
              pr: 2,
              borderRadius: 3,
              border: 1,
              borderColor: checked ? roles.primaryOnSurface : 'divider',
              bgcolor: checked ? 'action.selected' : 'background.paper',
              cursor: 'pointer',
              transition: 'border-color 120ms, background-color 120ms',
              '&:hover': { bgcolor: checked ? 'action.selected' : 'action.hover' },
            }}
          >
            <Radio
              checked={checked}
              name={props.name}
              value={option.value}
              onChange={() => props.onChange(option.value)}
              slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId } }}
              sx={{ mt: -0.5 }}
            />
            <Box sx={{ minWidth: 0, pt: 0.5 }}>
              <Typography
                id={titleId}
                sx={{
                  fontWeight: 600,
                  fontSize: 15,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  overflowWrap: 'anywhere',
                }}
              >
                {option.title}
              </Typography>
              <Typography
                id={subtitleId}
                color="text.secondary"
                sx={{ fontSize: option.smallSubtitle ? 12 : 13, mt: 0.25, overflowWrap: 'anywhere' }}
              >
                {option.subtitle}
              </Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/** A check box at the end of a row with a title and a subtitle; the whole row toggles it. */
function CheckboxTile(props: {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Comes from the form; the tile holds no state, so the mark moves when the caller passes the new
   * value.
   */
  readonly checked: boolean;
  /**
   * Gets the new state of the box and not the event.
   */
  readonly onChange: (checked: boolean) => void;
}) {
  // Two of these tiles can be on the page at once, so each needs its own ids for title and
  // subtitle.
  const id = useId();
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 0.5, cursor: 'pointer', userSelect: 'none' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={`${id}-title`} sx={{ fontSize: 15, fontWeight: 500 }}>
          {props.title}
        </Typography>
        <Typography id={`${id}-subtitle`} color="text.secondary" sx={{ fontSize: 13 }}>
          {props.subtitle}
        </Typography>
      </Box>
      <Checkbox
        checked={props.checked}
        onChange={(e) => props.onChange(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': `${id}-title`, 'aria-describedby': `${id}-subtitle` } }}
      />
    </Box>
  );
}

/**
 * The content of the question the pop guard asks. Both buttons end it through close: Stay gives no
 * value, Discard gives "discard", and the guard lets the screen go for that value alone.
 */
function DiscardDialog({ close }: { readonly close: (choice?: 'discard') => void }) {
  return (
    <Box sx={{ p: 3, maxWidth: 400 }}>
      <Typography id="discard-dialog-title" component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>
        Discard changes?
      </Typography>
      <Typography id="discard-dialog-text" sx={{ fontSize: 14, color: 'text.secondary', mb: 3 }}>
        You have unsaved printer settings. Leave without saving?
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close()}>Stay</Button>
        <Button color="error" onClick={() => close('discard')}>
          Discard
        </Button>
      </Box>
    </Box>
  );
}
