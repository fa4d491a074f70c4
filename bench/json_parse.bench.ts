// The reply parser against JSON.parse on a reply of about 2 MB shaped like a real accounting reply:
// vouchers with their party, nested lines and tax, several amounts per row written with two
// decimals (250.00, 12.50), as the service writes them. Rounds alternate between the two parsers
// and the ratio is of the medians.
import { parseJsonText } from '../src/utils/json_parse';

export const REPLY_PARSE_TARGET = 2;
const TARGET_BYTES = 2_000_000;
const ROUNDS = 15;

const amount = (n: number) => n.toFixed(2);

function voucher(i: number): string {
  const lineCount = 1 + (i % 5);
  const lines: string[] = [];
  let gross = 0;
  let tax = 0;
  for (let j = 0; j < lineCount; j++) {
    const qty = 1 + ((i + j) % 9);
    const rate = [250, 12.5, 99.99, 1499, 37.25][(i + j) % 5];
    const value = qty * rate;
    const gst = Math.round(value * 9) / 100;
    gross += value;
    tax += 2 * gst;
    lines.push(
      `{"slno":${j + 1},"itemCode":"IT${(i * 7 + j) % 5000}","itemName":"Item ${(i * 7 + j) % 5000} 500 g",` +
        `"unit":"PCS","qty":${qty},"rate":${amount(rate)},"discount":${amount(j % 2 ? 12.5 : 0)},` +
        `"amount":${amount(value)},"tax":{"gstRate":18,"cgst":${amount(gst)},"sgst":${amount(gst)},"cess":0.00},` +
        `"batch":null,"isFree":${j === 3}}`,
    );
  }
  return (
    `{"vno":"SV-${10000 + i}","vdate":"2024-04-${String(1 + (i % 28)).padStart(2, '0')}T10:${String(i % 60).padStart(2, '0')}:00+05:30",` +
    `"type":"SALE","fid":1,"party":{"code":"C${i % 800}","name":"Customer ${i % 800}","phone":"98${String(i).padStart(8, '0')}",` +
    `"gstin":null,"balance":${amount((i % 97) * 125.5)}},"lines":[${lines.join(',')}],` +
    `"totals":{"gross":${amount(gross)},"tax":${amount(tax)},"roundOff":${amount(0)},"net":${amount(gross + tax)}},` +
    `"paid":${amount(gross + tax)},"narration":"Counter sale ${i}","isCancelled":false}`
  );
}

/** A reply envelope holding vouchers until it is about `bytes` long. */
export function voucherReply(bytes: number): string {
  const rows: string[] = [];
  for (let i = 0, length = 0; length < bytes; i++) {
    const row = voucher(i);
    rows.push(row);
    length += row.length + 1;
  }
  return `{"success":true,"message":"","data":[${rows.join(',')}]}`;
}

function timed(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function runReplyParse(): number {
  const text = voucherReply(TARGET_BYTES);
  // Warm both up so neither is measured before it is compiled.
  for (let i = 0; i < 3; i++) {
    JSON.parse(text);
    parseJsonText(text);
  }
  const base: number[] = [];
  const ours: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    base.push(timed(() => JSON.parse(text)));
    ours.push(timed(() => parseJsonText(text)));
  }
  const ratio = median(ours) / median(base);
  console.log(
    `reply parse, ${(text.length / 1e6).toFixed(2)} MB of vouchers, median of ${ROUNDS}: ` +
      `JSON.parse ${median(base).toFixed(1)} ms, reply parser ${median(ours).toFixed(1)} ms, ` +
      `ratio ${ratio.toFixed(2)}x (target <= ${REPLY_PARSE_TARGET}x)`,
  );
  return ratio;
}
