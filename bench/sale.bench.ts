// The sale cart and the sale reader:
//   1. 1,000 quantity updates on a 500-line cart, the totals read after each (target: under 1 ms
//      an update), printed next to JSON.parse of the cart's own JSON text;
//   2. the sale reader on a reply of about 1 MB whose payment split sits deep inside nested maps
//      with no direct payment keys, so every amount takes the full scan (target: under 30 ms),
//      printed next to JSON.parse of the same text.
import type { CartItemModel } from '../src/models/cart_item_model';
import { ItemModel } from '../src/models/item_model';
import { SaleModel } from '../src/models/sale_model';
import { cartProvider, netPayableProvider, saleDiscountProvider } from '../src/providers/sale_providers';
import { Container } from '../src/state';
import { type JsonObject, parseJsonText } from '../src/utils/json_parse';

/**
 * The cart run fills a state container with lines, then times a loop that changes a quantity and
 * reads the net payable. The sale run generates a reply as text, parses it once, and times the
 * step from parsed data to sale model. Both return their median in milliseconds and only print the
 * target beside it. The JSON.parse times are there for scale and do not enter the returned
 * figures.
 */
export const CART_UPDATE_TARGET_MS = 1;
export const SALE_READ_TARGET_MS = 30;
const ROUNDS = 9;

/**
 * An even count averages the two middle values, so 1, 2, 3, 10 gives 2.5; an empty list gives NaN.
 * The input is copied before sorting.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function timed(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/**
 * Codes differ for each i, so the cart gets distinct items, while rates repeat after 97: item 100
 * costs 10 + 3 × 1.25 = 13.75.
 */
const item = (i: number): ItemModel => ({
  ...ItemModel.empty(`I${10000 + i}`),
  itemName: `Item ${i} 500 g`,
  saleRate: 10 + (i % 97) * 1.25,
});

export function runCartUpdates(): number {
  const LINES = 500;
  const UPDATES = 1000;
  const perUpdate: number[] = [];
  let cartText = '';
  for (let round = 0; round < ROUNDS; round++) {
    // A fresh container each round means every round starts from the same cart and no state
    // carries over.
    const container = new Container();
    const cart = container.read(cartProvider.notifier);
    // The empty listener keeps a subscriber on the net payable while the updates run.
    container.listen(netPayableProvider, () => {});
    const items = Array.from({ length: LINES }, (_, i) => item(i));
    for (const it of items) cart.addItem(it);
    // With a 5 percent discount set, the net payable depends on the discount as well as on the
    // lines.
    container.read(saleDiscountProvider.notifier).setType('percent');
    container.read(saleDiscountProvider.notifier).setValue(5);
    let sink = 0;
    const ms = timed(() => {
      for (let u = 0; u < UPDATES; u++) {
        cart.updateQuantity(items[(u * 37) % LINES]!, 1 + (u % 7) * 0.5);
        // Reading inside the loop asks for the totals after each update instead of once at the
        // end, and adding to the sum keeps the result in use.
        sink += container.read(netPayableProvider);
      }
    });
    if (sink < 0) console.log(sink);
    // A round of 200 ms comes to 0.2 ms an update, which is printed as 200.0 µs.
    perUpdate.push(ms / UPDATES);
    cartText = JSON.stringify(container.read(cartProvider) satisfies readonly CartItemModel[]);
  }
  const parse = median(Array.from({ length: ROUNDS }, () => timed(() => JSON.parse(cartText))));
  const ours = median(perUpdate);
  console.log(
    `cart, ${UPDATES} quantity updates on ${LINES} lines with the totals read after each, median of ${ROUNDS}: ` +
      `${(ours * 1000).toFixed(1)} µs an update (target under ${CART_UPDATE_TARGET_MS} ms); ` +
      `JSON.parse of the cart's ${(cartText.length / 1e3).toFixed(0)} kB text ${parse.toFixed(2)} ms`,
  );
  return ours;
}

/** A sale of many lines, each carrying nested detail maps, with the payment split six levels down. */
export function nestedSaleReply(bytes: number): string {
  const lines: string[] = [];
  // The count includes a comma per line and stops after the line that reaches the limit, so the
  // finished text is slightly longer than asked for.
  for (let i = 0, length = 0; length < bytes; i++) {
    const line =
      `{"item_code":"I${10000 + i}","item_name":"Item ${i} 500 g","grpcode":"G${i % 9}","grpname":"Group ${i % 9}",` +
      `"brand_code":"B${i % 5}","brand_name":"Brand ${i % 5}","igst_per":${[0, 5, 12, 18][i % 4]}.00,` +
      `"mrp_per_box":${(20 + (i % 50)).toFixed(2)},"mrp_per_pcs":${(20 + (i % 50)).toFixed(2)},"pcs_per_box":1.00,` +
      `"qty":${1 + (i % 3)}.000,"rate":${(18 + (i % 50)).toFixed(2)},"sale_rate":${(18 + (i % 50)).toFixed(2)},` +
      `"stock":${i % 40}.000,"is_service":0,"hsn_code":"1006","gstper":5.00,` +
      `"detail":{"batch":{"no":"B${i}","expiry":"2027-03-31","meta":{"rack":"R${i % 12}","bin":${i % 30}}}},` +
      `"tax":{"cgst":${(i % 9).toFixed(2)},"sgst":${(i % 9).toFixed(2)},"cess":0.00}}`;
    lines.push(line);
    length += line.length + 1;
  }
  const payment =
    '{"level1":{"level2":{"level3":{"level4":{"level5":{"cash_amount":1200.00,"card_amount":0.00,"upi_amount":50.00}}}}}}';
  return (
    `{"success":true,"message":"Sale fetched","data":{"sale":{"invnumber":1045,"invdate":"2026-12-20T04:45:00.000Z",` +
    `"totalamount":1255.00,"discount":5.00,"invoice_amount":1250.00,"cust_name":"Walk-in Customer",` +
    `"itemdata":[${lines.join(',')}],"audit":${payment}}}}`
  );
}

export function runSaleRead(): number {
  const text = nestedSaleReply(1_000_000);
  // Parsing happens once, outside the reader's timing, and every read starts from this same
  // object.
  const data = (parseJsonText(text) as JsonObject).data;
  const read = () => SaleModel.fromJson(SaleModel.normalizeSaleApiPayload(data));
  const sample = read();
  // Checks that the reader really found the nested amounts, since a reader that missed them would
  // give a meaningless time. The model holds them as strings, so 1200.00 in the reply is expected
  // as 1200.0.
  if (sample.cashAmount !== '1200.0' || sample.upiAmount !== '50.0' || sample.cardAmount !== '0.0') {
    throw new Error(`the sale reader found ${sample.cashAmount}/${sample.cardAmount}/${sample.upiAmount}`);
  }
  for (let i = 0; i < 3; i++) {
    read();
    JSON.parse(text);
  }
  const ours: number[] = [];
  const lossless: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    base.push(timed(() => JSON.parse(text)));
    lossless.push(timed(() => parseJsonText(text)));
    // The reader's time excludes parsing; handling a reply from its text costs about the reply
    // parser's figure plus this one.
    ours.push(timed(read));
  }
  console.log(
    `sale reader, ${(text.length / 1e6).toFixed(2)} MB sale with ${sample.itemdata?.length} lines and the payment ` +
      `six maps down, median of ${ROUNDS}: reader ${median(ours).toFixed(1)} ms (target under ${SALE_READ_TARGET_MS} ms); ` +
      `JSON.parse ${median(base).toFixed(1)} ms, reply parser ${median(lossless).toFixed(1)} ms`,
  );
  return median(ours);
}
