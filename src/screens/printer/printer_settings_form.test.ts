/*
 * Checks the printer settings form without rendering it: which texts count as a host, how the port
 * text is read, and what is compared and saved. The snapshot cases vary one base form and compare
 * the results with each other, so they do not depend on the snapshot's own format.
 */
import { describe, expect, it } from 'vitest';
import { isPrinterHost, LocalPrinterSettings } from '../../models/local_printer_settings';
import { formSnapshot, INITIAL_FORM, portFromField, settingsToSave } from './printer_settings_form';

// "192.168.1" is refused rather than taken as a host name made of digits, and colons alone do not
// make an IPv6 address, as "1:2:3" shows.
describe('printer host', () => {
  it.each([
    ['192.168.1.100', true],
    ['10.0.0.1', true],
    ['printer.local', true],
    ['POS-80', true],
    ['fe80::1', true],
    ['[::1]', true],
    ['2001:db8:0:0:0:0:0:1', true],
    ['192.168.1.300', false],
    ['192.168.1', false],
    ['http://10.0.0.7', false],
    ['10.0.0.7/24', false],
    ['a b', false],
    ['-printer', false],
    ['printer..local', false],
    ['1:2:3', false],
  ])('%j is a host: %s', (host, ok) => {
    expect(isPrinterHost(host)).toBe(ok);
  });
});

describe('port field', () => {
  it.each([
    ['9100', 9100],
    [' 09100 ', 9100],
    ['', 9100],
    ['abc', 9100],
    ['12.5', 9100],
    ['0', 0],
    ['70000', 70000],
  ])('%j reads as %i', (text, port) => {
    // Text that is not a whole number falls back to 9100, but 0 and 70000 come back as typed:
    // reading the field does no range check.
    expect(portFromField(text)).toBe(port);
  });
});

describe('form snapshot and saved record', () => {
  const usbDevices = [{ vendorId: 1155, productId: 22304, deviceName: '/dev/a', productName: 'P' }];

  it('ignores blanks at the host ends and how the port is written, not a change of host', () => {
    const base = { ...INITIAL_FORM, backend: 'escPosNetwork' as const, hostText: '10.0.0.7' };
    expect(formSnapshot({ ...base, hostText: ' 10.0.0.7  ', portText: '09100' })).toBe(formSnapshot(base));
    expect(formSnapshot({ ...base, hostText: '10.0.0.8' })).not.toBe(formSnapshot(base));
    expect(formSnapshot({ ...base, usbDevices, selectedUsbIndex: 0 })).not.toBe(formSnapshot(base));
    // An index outside the list is no selection.
    expect(formSnapshot({ ...base, usbDevices, selectedUsbIndex: 3 })).toBe(formSnapshot(base));
  });

  it('choosing Bluetooth and saving removes the stored USB printer', () => {
    // The stored record starts with USB values, so the nulls below show they were cleared and not
    // merely absent.
    const stored = new LocalPrinterSettings({ usbVendorId: 1, usbProductId: 2, usbDeviceName: 'x' });
    const saved = settingsToSave({ ...INITIAL_FORM, backend: 'escPosBluetooth' }, stored);
    expect([saved.usbVendorId, saved.usbProductId, saved.usbDeviceName]).toEqual([null, null, null]);
  });
});
