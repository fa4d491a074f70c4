/*
 * Tests kitchen ticket printing both through the whole chain and piece by piece. In the first
 * group, orders are seeded into a sandbox service and sent or cancelled through the repository;
 * most of the tickets then go over TCP towards a fake printer, whose received bytes are decoded
 * back into lines. The layout and summary groups call the formatting functions directly on tickets
 * built from JSON. The fake printer is shared by the file, while preferences, platform and session
 * are set up again before each test. Tests that send order 9 must call restaurantWith first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakePrinter, startFakePrinter } from '../../sandbox/fake_printer';
import { Kot, KotTicket } from '../models/restaurant/restaurant_models';
import { setPlatform } from '../platform';
import { NodeTcpSender } from '../platform/node_tcp_sender';
import { MemoryPreferences } from '../platform/preferences';
import { restaurantRepositoryProvider } from '../providers/restaurant_providers';
import { printedLines, readEscPos } from '../test/escpos_reader';
import { sandboxPerFile, signedInContainer } from '../test/sandbox_session';
import { kotPrintSummaryText } from '../widgets/restaurant/restaurant_ui';
import type { ApiService } from './api_service';
import { type KotPrintOutcome, KotPrintService } from './kot_print_service';
import type { RestaurantRepository } from './restaurant_repository';

const sandbox = sandboxPerFile();
let printer: FakePrinter;
let repo: RestaurantRepository;
let api: ApiService;
let prefs: MemoryPreferences;

beforeAll(async () => {
  printer = await startFakePrinter();
});
afterAll(async () => {
  await printer.close();
});

beforeEach(async () => {
  printer.clear();
  await printer.setMode('accept');
  prefs = new MemoryPreferences();
  // Also undoes the stand-alone sender that one test installs, so the next test uses real sockets
  // again.
  setPlatform({ tcpSender: new NodeTcpSender(), preferences: prefs });
  const { container } = await signedInContainer({ username: 'patel', password: 'patel1234' });
  repo = container.read(restaurantRepositoryProvider);
  api = repo.api;
});

/**
 * The type, address and port decide what printKots does with a ticket, so those are what the tests
 * vary.
 */
function kitchen(
  code: string,
  name: string,
  printerType: string,
  address: string | null,
  port: number | null,
) {
  return {
    kitchenCode: code,
    kitchenName: name,
    printerType,
    printerName: null,
    printerAddress: address,
    printerPort: port,
    printerActive: true,
  };
}

/** The firm's kitchens, and an order 9 on table T1 after ticket 56, so the next ticket is KOT #57. */
async function restaurantWith(kitchens: ReturnType<typeof kitchen>[]) {
  // Each dish belongs to a different kitchen, so sending the order splits it into one ticket per
  // kitchen. With qtySent at 0, the full quantity is still to be sent.
  const line = (
    slno: number,
    itemCode: string,
    itemName: string,
    kitchenCode: string,
    qty: number,
    itemNote: string | null,
  ) => ({
    slno,
    itemCode,
    itemName,
    kitchenCode,
    rate: 100,
    qty,
    qtySent: 0,
    qtyCancelled: 0,
    itemNote,
  });
  await sandbox().fixtures({
    fid: 8,
    tables: {
      restaurant_kitchens: kitchens,
      restaurant_orders: [
        {
          orderId: 9,
          orderDate: '2026-12-20T04:45:00.000Z',
          orderType: 'DINEIN',
          tableId: 1,
          customerName: null,
          customerPhone: null,
          deliveryAddress: null,
          orderNote: 'Birthday table',
          closedStatus: null,
          billStatus: 'NOT_BILLED',
          discount: 0,
          createdUser: 'patel',
          invnumber: null,
          lines: [
            line(1, 'D3001', 'Paneer Tikka', 'MAIN', 2, 'less spicy'),
            line(2, 'D3031', 'Masala Chai', 'BAR', 1, null),
            line(3, 'D3013', 'Veg Biryani', 'GRILL', 1, null),
          ],
          history: [],
        },
      ],
      restaurant_kots: [
        {
          kotId: 56,
          orderId: 9,
          kitchenCode: 'MAIN',
          kotType: 'NORMAL',
          kotDate: '2026-12-20T04:45:00.000Z',
          kotStatus: 'READY',
          kotNote: null,
          printedCount: 1,
          lastPrintError: null,
          createdUser: 'patel',
          items: [],
        },
      ],
    },
  });
}

/**
 * Picks the print reports out of the requests the sandbox received, in order. Bodies stay raw JSON
 * text, so a caller compares the text or parses it.
 */
async function printResults() {
  return (await sandbox().requests())
    .filter((r) => r.path.endsWith('/print-result'))
    .map((r) => [r.path, r.body]);
}

/**
 * A port nothing listens on: below the range the system hands out for a server asking for any
 * free port, so another test's server cannot be given it while this file runs, as it could a
 * port probed free and closed again.
 */
const CLOSED_PORT = 1;

describe('kitchen tickets at the printer', () => {
  it('prints each LAN kitchen ticket, reports it, and skips a kitchen without one', async () => {
    // Only MAIN can print: printKots compares the type with NETWORK exactly, so the lower-case
    // 'network' is skipped, and an address of blanks counts as no address.
    await restaurantWith([
      kitchen('MAIN', 'Main Kitchen', 'NETWORK', '127.0.0.1', printer.port),
      kitchen('BAR', 'Bar', 'network', '127.0.0.1', printer.port),
      kitchen('GRILL', 'Grill', 'NETWORK', '   ', printer.port),
    ]);
    const { kots } = await repo.sendKot(9, 'send-1');
    expect(kots.map((k) => k.kotId)).toEqual([57, 58, 59]);
    const outcomes = await KotPrintService.printKots(kots, api);
    expect(outcomes.map((o) => [o.kot.kotId, o.printed, o.skipped])).toEqual([
      [57, true, false],
      [58, false, true],
      [59, false, true],
    ]);
    expect(printer.jobs).toHaveLength(1);
    const lines = printedLines(printer.jobs[0]!.bytes);
    // 48 is the width printKots uses unless the paper size is twoInch.
    const rule = '-'.repeat(48);
    // The expected time comes from the function under test, so its shape is checked separately
    // against a pattern; exact values are covered in the layout group.
    const when = KotPrintService._when(kots[0]!.print!.ticket);
    expect(when).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d (AM|PM)$/);
    expect(lines.map((l) => [l.text, l.centered, l.bold, l.doubleHeight])).toEqual([
      ['Patel Medical & General', true, true, false],
      ['KOT #57', true, true, true],
      ['Main Kitchen', true, true, false],
      [rule, false, false, false],
      ['Table: T1', false, true, true],
      ['Order #9', false, false, false],
      [when, false, false, false],
      ['By: patel', false, false, false],
      [rule, false, false, false],
      ['2 x Paneer Tikka', false, true, false],
      ['>> less spicy', false, false, false],
      [rule, false, false, false],
      ['ORDER NOTE: Birthday table', false, true, false],
      // The tail: three feeds before the cut.
      ['', false, false, false],
      ['', false, false, false],
      ['', false, false, false],
    ]);
    expect(readEscPos(printer.jobs[0]!.bytes).at(-1)).toEqual({ kind: 'cut' });
    // Skipped tickets are not reported, because printKots moves on before reaching the report. The
    // service raises the printed count from the one success it is told about.
    expect(await printResults()).toEqual([['/restaurant/kots/57/print-result', '{"ok":true}']]);
    expect((await repo.order(9)).kots.find((k) => k.kotId === 57)?.printedCount).toBe(1);
  });

  it('marks every line of a cancellation ticket cancelled and labels its reason', async () => {
    await restaurantWith([kitchen('MAIN', 'Main Kitchen', 'NETWORK', '127.0.0.1', printer.port)]);
    await repo.sendKot(9, 'send-1');
    // Cancels 1 of the 2 Paneer Tikka just sent, so the new ticket must show quantity 1, not 2.
    const { kots } = await repo.cancelLine(9, 1, 1, 'Guest changed mind', 'cancel-1');
    expect(kots.map((k) => [k.kotType, k.kitchenCode])).toEqual([['CANCEL', 'MAIN']]);
    printer.clear();
    await KotPrintService.printKots(kots, api);
    const texts = printedLines(printer.jobs[0]!.bytes).map((l) => l.text);
    expect(texts[1]).toBe(`CANCEL KOT #${kots[0]!.kotId}`);
    // The 'By:' row is followed by a rule, so adding 2 lands on the first item; the items then run
    // up to the next rule.
    const items = texts.slice(texts.indexOf('By: patel') + 2);
    expect(items.slice(0, items.indexOf('-'.repeat(48)))).toEqual([
      'CANCEL 1 x Paneer Tikka',
      '>> less spicy',
    ]);
    expect(texts).toContain('Reason: Guest changed mind');
    expect(texts.some((t) => t.startsWith('Note:'))).toBe(false);
  });

  it.each([
    ['a closed port', async () => ['127.0.0.1', CLOSED_PORT] as const, /^Printer 127\.0\.0\.1:\d+ – .+/],
    [
      'a public address',
      async () => ['8.8.8.8', 9100] as const,
      /^Printer 8\.8\.8\.8:9100 – Only printers on the local network/,
    ],
    [
      'a host name this device does not name',
      async () => ['printer.example.com', 9100] as const,
      /^Printer printer\.example\.com:9100 – /,
    ],
    [
      'a port out of range',
      async () => ['192.168.1.50', 70000] as const,
      /^Printer 192\.168\.1\.50:70000 – Port 70000/,
    ],
  ])('a ticket for %s fails, is reported and never connects elsewhere', async (_case, target, error) => {
    const [address, port] = await target();
    await restaurantWith([kitchen('MAIN', 'Main Kitchen', 'NETWORK', address, port)]);
    const { kots } = await repo.sendKot(9, 'send-1');
    // Keeps just the first ticket, number 57, which is the one the report is expected for.
    const outcomes = await KotPrintService.printKots(kots.slice(0, 1), api);
    // Both flags false means tried and failed; a skipped ticket would have the second one true.
    expect([outcomes[0]?.printed, outcomes[0]?.skipped]).toEqual([false, false]);
    const [[path, body]] = (await printResults()) as [[string, string]];
    expect(path).toBe('/restaurant/kots/57/print-result');
    const sent = JSON.parse(body) as { ok: boolean; error: string };
    expect(sent.ok).toBe(false);
    expect(sent.error).toMatch(error);
    // The fake printer is listening on another port of this machine, so a count of 0 shows that a
    // failed ticket is not sent there instead.
    expect(printer.connections).toBe(0);
  });

  it('reaches a printer without a port on 9100, and a name the device settings hold', async () => {
    // Without this saved name, kitchenPrinterRefusal would turn down the host name used below.
    await prefs.setString('printer_network_host', 'kitchen-printer.local');
    // The port key is left out altogether when none is given, which makes printKots fall back to
    // 9100. The empty ticket is enough, as only the destination is checked.
    const ticket = (address: string, port?: number) =>
      Kot.fromJson({
        kot_id: 3,
        print: {
          printer: {
            printer_type: 'NETWORK',
            printer_address: address,
            ...(port ? { printer_port: port } : {}),
          },
          ticket: {},
        },
      });
    const sent: [string, number][] = [];
    // Replaces just the sender; the preferences set before the test must stay in force, since the
    // printer settings are read from them. The fake records the destination and opens no
    // connection.
    setPlatform({
      tcpSender: {
        sendJob: async (job) => {
          sent.push([job.host, job.port]);
        },
      },
    });
    // The outcome is recorded before the report is sent, and _report catches its own failures, so
    // the result does not depend on the service knowing ticket 3.
    const outcomes = await KotPrintService.printKots(
      [ticket('10.0.0.7'), ticket('kitchen-printer.local', 9101)],
      api,
    );
    expect(outcomes.map((o) => o.printed)).toEqual([true, true]);
    expect(sent).toEqual([
      ['10.0.0.7', 9100],
      ['kitchen-printer.local', 9101],
    ]);
  });

  it('an empty batch loads nothing and sends nothing', async () => {
    // Compared with a count taken beforehand rather than with 0, because setting up the session
    // may already have made requests.
    const before = (await sandbox().requests()).length;
    expect(await KotPrintService.printKots([], api)).toEqual([]);
    expect((await sandbox().requests()).length).toBe(before);
    expect(kotPrintSummaryText([], 'Sent KOT 4').text).toBe('Sent KOT 4');
  });
});

describe('ticket layout', () => {
  // Builds a ticket from only the fields a test cares about; the cast lets the rest be missing.
  const ticket = (fields: Record<string, unknown>) => KotTicket.fromJson(fields as never);

  it('wraps on 2-inch paper at blanks, with indented continuation lines, and cuts long words', () => {
    // On 32 characters a 4-character indent leaves 28 for text, so this 40-character word is cut
    // exactly where A turns to B. It does not fit beside '2 x', which therefore stands on a line
    // of its own.
    const dish = 'A'.repeat(28) + 'B'.repeat(12);
    const rows = KotPrintService.buildRows(ticket({ kot_id: 1, items: [{ item_name: dish, qty: 2 }] }), 32);
    const texts = rows.map((r) => r.DataToPrint);
    expect(texts.slice(texts.indexOf('2 x'), texts.indexOf('2 x') + 3)).toEqual([
      '2 x',
      `    ${'A'.repeat(28)}`,
      `    ${'B'.repeat(12)}`,
    ]);
    // The limit is inclusive: 'Paneer Butter Masala' is exactly 20 characters, and so is the
    // second line with its indent counted.
    expect(KotPrintService.wrapText('Paneer Butter Masala with extra gravy on the side', 20, '    ')).toEqual(
      ['Paneer Butter Masala', '    with extra gravy', '    on the side'],
    );
    // Blank text gives one empty line, not an empty list, so a caller still gets a row to print.
    expect(KotPrintService.wrapText('   ', 32, '  ')).toEqual(['']);
    // The first line has no indent and holds 4; the later ones lose 2 to the indent, so 10 splits
    // into 4, 2, 2 and 2.
    expect(KotPrintService.wrapText(`${'x'.repeat(10)}`, 4, '  ')).toEqual(['xxxx', '  xx', '  xx', '  xx']);
  });

  it('lays out titles, reprints, order types and notes', () => {
    // The final true is what marks the ticket as a cancellation; the title alone does not. With no
    // kitchen name the code BAR is printed, and with no table name the order type's label takes
    // its place.
    const rows = KotPrintService.buildRows(
      ticket({
        title: 'CANCEL KOT',
        kot_id: 8,
        reprint: true,
        kitchen_code: 'BAR',
        order_type: 'DINEIN',
        items: [{ item_name: 'Lassi', qty: 1.5, item_note: 'no sugar at all please, the guest is diabetic' }],
        kot_note: 'Guest left',
      }),
      32,
      true,
    );
    const view = rows.map((r) => [r.DataToPrint, r.IsBold, r.IsDoubleSize]);
    // Comparing the key list fixes the order of the row's fields as well as their names.
    expect(Object.keys(rows[0]!)).toEqual([
      'PrintDataType',
      'IsCenterAligned',
      'IsBold',
      'IsDoubleSize',
      'DataToPrint',
    ]);
    expect(view.slice(0, 3)).toEqual([
      ['CANCEL KOT #8', true, true],
      ['*** REPRINT ***', true, false],
      ['BAR', true, false],
    ]);
    expect(view).toContainEqual(['Dine-in', true, true]);
    expect(view).toContainEqual(['CANCEL 1.5 x Lassi', true, false]);
    // This line is 30 characters long, and adding 'guest' would make 36. Note continuations are
    // indented by 6, against 4 for item names.
    expect(view).toContainEqual(['>> no sugar at all please, the', false, false]);
    expect(view).toContainEqual(['      guest is diabetic', false, false]);
    // The reason comes last only because this ticket has no order note, which would follow it.
    expect(view.at(-1)).toEqual(['Reason: Guest left', true, false]);
    // An order ticket's note stays a note, and its lines carry no mark.
    const order = KotPrintService.buildRows(
      ticket({ kot_id: 9, items: [{ item_name: 'Lassi', qty: 1 }], kot_note: 'Guest left' }),
      32,
    ).map((r) => r.DataToPrint);
    expect(order).toContain('1 x Lassi');
    expect(order.at(-1)).toBe('Note: Guest left');
  });

  it('never cuts an emoji or a letter with its marks', () => {
    const smile = '\u{1F600}';
    // Each emoji is two UTF-16 units but counts as one character here: the first line holds the
    // letter and 31 emoji, and the other 9 follow the indent.
    const lines = KotPrintService.wrapText(`a${smile.repeat(40)}`, 32, '    ');
    expect(lines).toEqual([`a${smile.repeat(31)}`, `    ${smile.repeat(9)}`]);
    // Each e with its accent is two code points but one character, so this word has three and
    // breaks after the second.
    expect(KotPrintService.wrapText('ne\u0301e\u0301', 2, '')).toEqual(['ne\u0301', 'e\u0301']);
  });

  // Kolkata is 5:30 ahead, so 04:45 becomes 10:15 AM. New York is 5 hours behind in December, so
  // 00:30 falls on the evening before and the date must change too.
  it.each([
    ['2026-12-20T04:45:00Z', 'Asia/Kolkata', '20-12-2026 10:15 AM'],
    ['2026-12-20T18:05:00Z', 'Asia/Kolkata', '20-12-2026 11:35 PM'],
    ['2026-12-20T00:30:00Z', 'America/New_York', '19-12-2026 07:30 PM'],
  ])('%s in %s prints as %s', (date, zone, text) => {
    expect(KotPrintService._when(ticket({ kot_date: date, timezone: zone }))).toBe(text);
  });

  it('an unknown zone prints device time with the same pattern', () => {
    const date = new Date('2026-12-20T04:45:00Z');
    const local = KotPrintService._when(ticket({ kot_date: date.toISOString() }));
    // Intl.DateTimeFormat throws a RangeError for a zone it does not know; _when catches it and
    // formats again without a zone.
    const odd = KotPrintService._when(ticket({ kot_date: date.toISOString(), timezone: 'Mars/Olympus' }));
    expect(odd).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d (AM|PM)$/);
    const device = new Intl.DateTimeFormat('en-US').resolvedOptions().timeZone;
    // On a device in any other zone, only the pattern is checked.
    if (device === 'Asia/Kolkata') expect(odd).toBe(local);
  });
});

describe('print summary', () => {
  // The kitchen name is left out when undefined, which makes the summary show the code instead.
  const outcome = (
    kitchenCode: string,
    kitchenName: string | undefined,
    printed: boolean,
    skipped: boolean,
  ): KotPrintOutcome => ({
    kot: Kot.fromJson({ kitchen_code: kitchenCode, ...(kitchenName ? { kitchen_name: kitchenName } : {}) }),
    printed,
    skipped,
  });

  // The last value says whether any print failed: skipped tickets alone leave it false. The
  // 'Printed' part is dropped when nothing was printed.
  it.each([
    [
      'one printed, one failed, one without printer',
      [
        outcome('A', 'Alpha', true, false),
        outcome('B', undefined, false, false),
        outcome('C', undefined, false, true),
      ],
      'Sent KOT 12, 13, 14. Printed 1. Print failed: B (reprint from KOTs). No printer for C – shows on kitchen screen',
      true,
    ],
    [
      'repeats kept for failures, once for no printer',
      [
        outcome('B', 'Bar', false, false),
        outcome('B', 'Bar', false, false),
        outcome('C', 'Cold', false, true),
        outcome('C', 'Cold', false, true),
      ],
      'Sent KOT 12, 13, 14. Print failed: Bar, Bar (reprint from KOTs). No printer for Cold – shows on kitchen screen',
      true,
    ],
    [
      'all skipped',
      [outcome('C', undefined, false, true)],
      'Sent KOT 12, 13, 14. No printer for C – shows on kitchen screen',
      false,
    ],
  ])('%s', (_case, outcomes, text, failed) => {
    expect(kotPrintSummaryText(outcomes, 'Sent KOT 12, 13, 14')).toEqual({ text, failed });
  });
});
