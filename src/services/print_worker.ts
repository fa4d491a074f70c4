// The print worker: logo preparation, raster blocks and receipt encoding off the page's thread.
import type { PrintWorkReply, PrintWorkRequest } from './print_work';
import { InlinePrintWork } from './print_work';

const work = new InlinePrintWork();

async function answer(request: PrintWorkRequest): Promise<unknown> {
  switch (request.kind) {
    case 'processLogo':
      return work.processLogo(request.bytes);
    case 'buildChunks':
      return work.buildChunks(request.hex);
    case 'encodeReceipt':
      return work.encodeReceipt(request.rows);
  }
}

self.onmessage = async (event: MessageEvent<PrintWorkRequest>) => {
  const request = event.data;
  let reply: PrintWorkReply;
  try {
    reply = { id: request.id, ok: true, value: await answer(request) };
  } catch (error) {
    reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  (self as unknown as Worker).postMessage(reply);
};
