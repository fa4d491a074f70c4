// Benchmarks: each prints a ratio against a baseline measured in the same run.
//   1. everything the sign-in route fetches before its form is usable (gzip) against a minimal
//      Vite + React + MUI app;
//   2. the time to the sign-in form being usable, unthrottled and at 4x CPU, against that app;
//   3. the reply parser against JSON.parse on a voucher-shaped reply of 2 MB;
//   4. the ESC/POS encoder against a general-purpose ESC/POS encoder on a long receipt, and the
//      raster conversion of a tall image;
//   5. the sale cart's quantity updates and the sale reader, each next to JSON.parse;
//   6. the receipt layout of 500 lines, and a large logo prepared on the print worker in Chromium;
//   7. the sale grid with 2,500 items at 4x CPU, tapped and scrolled through the DevTools
//      protocol: a tile tap to its committed frame next to the baseline app's button, and the
//      long tasks while it scrolls end to end;
//   8. the stock report with 5,000 rows at 4x CPU, scrolled through the DevTools protocol while
//      its pages arrive: the long tasks meanwhile;
//   9. the sales workbook of 10,000 rows against raw exceljs writing the same cells, and its peak heap.
import { rm } from 'node:fs/promises';
import { runEscPosEncode, runRasterConversion } from './escpos_encode.bench';
import { runReplyParse } from './json_parse.bench';
import { runLogoWorker, runReceiptLayout } from './print_layout.bench';
import { runReportScroll } from './report_scroll.bench';
import { runCartUpdates, runSaleRead } from './sale.bench';
import { runSaleGridTap } from './sale_grid.bench';
import { runSalesWorkbook } from './sales_workbook.bench';
import { runStartSize } from './start_size.bench';
import { runStartTime } from './start_time.bench';
import { buildApp, buildBaseline } from './support/builds';

// `npm run bench -- grid report` runs only the named ones (start, time, grid, report, parse,
// escpos, cart, print, workbook); with no names, every one.
const wanted = new Set(process.argv.slice(2));
const runs = (name: string) => wanted.size === 0 || wanted.has(name);
const inBrowser = ['start', 'time', 'grid', 'report'].some(runs);

if (inBrowser) {
  const app = await buildApp();
  const baseline = await buildBaseline();
  try {
    if (runs('start')) await runStartSize(app, baseline);
    if (runs('time')) await runStartTime(app, baseline);
    if (runs('grid')) await runSaleGridTap(app, baseline);
    if (runs('report')) await runReportScroll(app);
  } finally {
    await rm(app.dir, { recursive: true, force: true });
    await rm(baseline.dir, { recursive: true, force: true });
  }
}
if (runs('parse')) runReplyParse();
if (runs('escpos')) {
  runEscPosEncode();
  runRasterConversion();
}
if (runs('cart')) {
  runCartUpdates();
  runSaleRead();
}
if (runs('print')) {
  await runReceiptLayout();
  await runLogoWorker();
}
if (runs('workbook')) await runSalesWorkbook();
