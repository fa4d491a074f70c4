// Prints kitchen order tickets straight from the device on each kitchen's LAN printer and tells
// the service how each print went. Tickets whose kitchen has no LAN printer are not printed
// (they show on the kitchen screen); a failed ticket is printed again only by a reprint.
//
// The printer address comes from the service, so it is checked before any connection: only a
// literal loopback, private-range or link-local IP address, or the host name this device's own
// printer settings name, with a port 1-65535, is ever reached.
import { LocalPrinterSettings } from '../models/local_printer_settings';
import type { PrintRow } from '../models/print_row';
import { formatQty, Kot, type KotTicket, orderTypeLabel } from '../models/restaurant/restaurant_models';
import { log } from '../utils/log';
import { characters, textWidth } from '../utils/print_text';
import type { ApiService } from './api_service';
import { EscPosEncoder } from './esc_pos_encoder';
import { NetworkEscPosTransport } from './network_escpos_transport_io';
import { isRequestError } from './request_error';

const DEFAULT_KITCHEN_PORT = 9100;

/** How one ticket went: printed, tried and failed (both false), or skipped for want of a LAN printer. */
export interface KotPrintOutcome {
  readonly kot: Kot;
  readonly printed: boolean;
  readonly skipped: boolean;
}

function row(text: string, centred: boolean, bold: boolean, doubleSize: boolean): PrintRow {
  return {
    PrintDataType: '0',
    IsCenterAligned: centred,
    IsBold: bold,
    IsDoubleSize: doubleSize,
    DataToPrint: text,
  };
}

/**
 * The text at most `width` characters a line (characters as a person sees them, so an emoji or a
 * letter with its marks is never cut); continuation lines start with `indent`; long words are cut.
 */
function wrapText(text: string, width: number, indent: string): string[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  const lines: string[] = [];
  let current = '';
  for (const original of words) {
    let word = characters(original);
    const candidate = current === '' ? original : `${current} ${original}`;
    if (textWidth(candidate) <= width) {
      current = candidate;
      continue;
    }
    if (current !== '') lines.push(current);
    let prefix = lines.length > 0 ? indent : '';
    while (prefix.length + word.length > width) {
      const take = width - prefix.length;
      lines.push(prefix + word.slice(0, take).join(''));
      word = word.slice(take);
      prefix = indent;
    }
    current = prefix + word.join('');
  }
  if (current !== '') lines.push(current);
  return lines.length === 0 ? [''] : lines;
}

function two(n: string | undefined): string {
  return (n ?? '').padStart(2, '0');
}

function formatWhen(instant: Date, timeZone: string | undefined): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h12',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value;
  const period = (part('dayPeriod') ?? '').toUpperCase();
  return `${two(part('day'))}-${two(part('month'))}-${part('year')} ${two(part('hour'))}:${two(part('minute'))} ${period}`;
}

/** The ticket's time in its own zone as "dd-MM-yyyy hh:mm a"; device time when the zone is unknown. */
function _when(ticket: KotTicket, now: Date = new Date()): string {
  const instant = ticket.kotDate ?? now;
  try {
    return formatWhen(instant, ticket.timezone);
  } catch {
    return formatWhen(instant, undefined);
  }
}

/**
 * The ticket's print rows. On a cancellation ticket every line is marked as cancelled and the
 * note is its reason, as the kitchen screen shows it: a ticket that reads like an order would be
 * cooked again.
 */
function buildRows(ticket: KotTicket, width: number, cancellation = false): PrintRow[] {
  const rule = '-'.repeat(width);
  const rows: PrintRow[] = [];
  if (ticket.businessName !== undefined) rows.push(row(ticket.businessName, true, true, false));
  rows.push(row(`${ticket.title} #${ticket.kotId}`, true, true, true));
  if (ticket.reprint) rows.push(row('*** REPRINT ***', true, true, false));
  rows.push(row(ticket.kitchenName ?? ticket.kitchenCode, true, true, false));
  rows.push(row(rule, false, false, false));
  const kind =
    ticket.orderType === 'DINEIN' && ticket.tableName !== undefined
      ? `Table: ${ticket.tableName}`
      : orderTypeLabel(ticket.orderType);
  rows.push(row(kind, false, true, true));
  rows.push(row(`Order #${ticket.orderId}`, false, false, false));
  rows.push(row(_when(ticket), false, false, false));
  if (ticket.createdUser !== undefined) rows.push(row(`By: ${ticket.createdUser}`, false, false, false));
  rows.push(row(rule, false, false, false));
  for (const item of ticket.items) {
    const text = `${cancellation ? 'CANCEL ' : ''}${formatQty(item.qty)} x ${item.itemName}`;
    for (const line of wrapText(text, width, '    ')) {
      rows.push(row(line, false, true, false));
    }
    if (item.itemNote !== undefined) {
      for (const line of wrapText(`>> ${item.itemNote}`, width, '      '))
        rows.push(row(line, false, false, false));
    }
  }
  rows.push(row(rule, false, false, false));
  if (ticket.kotNote !== undefined) {
    for (const line of wrapText(`${cancellation ? 'Reason' : 'Note'}: ${ticket.kotNote}`, width, ''))
      rows.push(row(line, false, true, false));
  }
  if (ticket.orderNote !== undefined) {
    for (const line of wrapText(`ORDER NOTE: ${ticket.orderNote}`, width, ''))
      rows.push(row(line, false, true, false));
  }
  return rows;
}

// -- which printers may be reached ---------------------------------------------------------

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function ipv4Octets(host: string): number[] | undefined {
  const m = IPV4.exec(host);
  if (!m) return undefined;
  const octets = m.slice(1).map(Number);
  return octets.every((o) => o <= 255) && m.slice(1).every((t) => t === '0' || !t.startsWith('0'))
    ? octets
    : undefined;
}

function localIpv4(o: readonly number[]): boolean {
  const [a, b] = o as [number, number];
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

function localIpv6(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (!/^[0-9a-f:]+$/.test(h) || !h.includes(':')) return false;
  if (h === '::1') return true;
  const first = Number.parseInt(h.split(':')[0] || '0', 16);
  // fc00::/7 unique local, fe80::/10 link-local.
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80;
}

/** Why this address may not be used, or undefined when it may. */
export function kitchenPrinterRefusal(
  host: string,
  port: number,
  settings: LocalPrinterSettings,
): string | undefined {
  if (!Number.isInteger(port) || port < 1 || port > 65535) return `Port ${port} is not between 1 and 65535`;
  const octets = ipv4Octets(host);
  if (octets) return localIpv4(octets) ? undefined : 'Only printers on the local network are used';
  if (host.includes(':')) return localIpv6(host) ? undefined : 'Only printers on the local network are used';
  const allowed = settings.networkHost.trim().toLowerCase();
  if (allowed !== '' && host.toLowerCase() === allowed) return undefined;
  return 'A printer name is used only when this device’s printer settings name it';
}

// -- printing ------------------------------------------------------------------------------

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Sends the print result; a failure is only written down, with its message and status alone. */
async function _report(
  api: ApiService,
  kotId: number,
  ok: boolean,
  options: { error?: string } = {},
): Promise<void> {
  try {
    await api.reportKotPrintResult(kotId, ok, options.error);
  } catch (failure) {
    const status = isRequestError(failure) ? failure.response?.status : undefined;
    log.warn('KotPrintService', `KOT print-result report failed for ${kotId}: ${failureText(failure)}`, {
      status: status ?? null,
    });
  }
}

async function printKots(kots: readonly Kot[], api: ApiService): Promise<KotPrintOutcome[]> {
  if (kots.length === 0) return [];
  const settings = await LocalPrinterSettings.load();
  const width = settings.paperSize === 'twoInch' ? 32 : 48;
  const outcomes: KotPrintOutcome[] = [];
  for (const kot of kots) {
    const printer = kot.print?.printer;
    const address = printer?.printerAddress;
    if (!kot.print || printer?.printerType !== 'NETWORK' || address === undefined) {
      outcomes.push({ kot, printed: false, skipped: true });
      continue;
    }
    const port = printer.printerPort ?? DEFAULT_KITCHEN_PORT;
    try {
      const refusal = kitchenPrinterRefusal(address, port, settings);
      if (refusal !== undefined) throw new Error(refusal);
      const bytes = EscPosEncoder.fromPrintData(buildRows(kot.print.ticket, width, Kot.isCancelKot(kot)));
      await NetworkEscPosTransport.send(address, port, bytes);
      outcomes.push({ kot, printed: true, skipped: false });
      await _report(api, kot.kotId, true);
    } catch (failure) {
      outcomes.push({ kot, printed: false, skipped: false });
      await _report(api, kot.kotId, false, { error: `Printer ${address}:${port} – ${failureText(failure)}` });
    }
  }
  return outcomes;
}

export const KotPrintService = { printKots, buildRows, wrapText, _when, _report } as const;
