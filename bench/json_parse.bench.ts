// Lossless reply parsing against JSON.parse on a reply of about 2 MB.
import { parseJsonText } from '../src/utils/json_read';

function makeReply(wholeDecimals: boolean): string {
  const rows = [];
  // The length is summed row by row: measuring the whole list after each row made building the
  // reply take minutes.
  for (let i = 0, length = 2; length < 2_000_000; i++) {
    const row = {
      id: i,
      code: `IT${i}`,
      name: `Item number ${i}`,
      rate: wholeDecimals ? '__R__' : 12.5 + (i % 7),
      qty: i % 13,
      active: i % 2 === 0,
    };
    rows.push(row);
    length += JSON.stringify(row).length + 1;
  }
  let text = JSON.stringify({ success: true, data: rows, message: 'ok' });
  if (wholeDecimals) text = text.replaceAll('"__R__"', '250.00');
  return text;
}

function time(fn: () => unknown, rounds: number): number {
  fn();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return (performance.now() - start) / rounds;
}

for (const [label, whole] of [
  ['no whole-valued decimals (fast path)', false],
  ['whole-valued decimals (lossless path)', true],
] as const) {
  const text = makeReply(whole);
  const rounds = 20;
  const base = time(() => JSON.parse(text), rounds);
  const ours = time(() => parseJsonText(text), rounds);
  const ratio = ours / base;
  console.log(
    `json reply parse, ${(text.length / 1e6).toFixed(2)} MB, ${label}: JSON.parse ${base.toFixed(2)} ms, ` +
      `lossless ${ours.toFixed(2)} ms, ratio ${ratio.toFixed(2)}x (target <= 3x)`,
  );
}
