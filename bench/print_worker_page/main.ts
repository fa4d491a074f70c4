// The page of the logo worker benchmark: the app's own print worker, driven from the page, with
// every long task of the page's thread recorded meanwhile.
import { WebWorkerPrintWork } from '../../src/services/print_work';

const work = new WebWorkerPrintWork();
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: false });

async function runLogo(base64: string): Promise<{ ms: number; longestTaskMs: number; width: number }> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  longTasks.length = 0;
  const started = performance.now();
  const [strip] = await work.processLogo(bytes);
  const chunks = await work.buildChunks(strip);
  const ms = performance.now() - started;
  // Let any task still open on the page's thread end and be reported.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const block = chunks[0];
  return { ms, longestTaskMs: Math.max(0, ...longTasks), width: (block[4] | (block[5] << 8)) * 8 };
}

(window as unknown as { runLogo: typeof runLogo; ready: boolean }).runLogo = runLogo;
(window as unknown as { ready: boolean }).ready = true;
