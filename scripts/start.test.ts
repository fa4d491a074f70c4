// `npm start` with one of its ports already taken: a plain message naming the port and the
// setting that chooses another, and a failed exit, instead of a stack trace.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portTakenMessage } from './port_taken';

let blocker: Server;
let takenPort: number;

beforeAll(async () => {
  blocker = createServer();
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  takenPort = (blocker.address() as { port: number }).port;
});
afterAll(async () => {
  await new Promise<void>((resolve) => blocker.close(() => resolve()));
});

/**
 * Runs the real start script in a child process and gathers both output streams into one text. A
 * non-zero exit resolves like any other, so the tests judge the code themselves.
 */
function runStart(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const root = path.resolve(import.meta.dirname, '..');
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['scripts/start.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr.on('data', (chunk) => {
    output += chunk;
  });
  // Twenty seconds is below the test's own limit of thirty, so a start that hangs is told to stop
  // while the test can still report what it printed.
  const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
  return new Promise((resolve) => {
    // The close event comes after the output streams have ended, so no last piece of the message
    // is lost, as it could be with exit.
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('npm start', () => {
  // Each row gives the taken port to one variable and 0 to the other, so the second service cannot
  // fail on a busy port and blur the result.
  it.each([
    ['SANDBOX_PORT', 'the sandbox accounting service', { PORT: '0' }],
    ['PORT', 'the app', { SANDBOX_PORT: '0' }],
  ])(
    'with %s taken names the port and the setting to change, without a stack trace',
    async (variable, what, others) => {
      const { code, output } = await runStart({ ...others, [variable]: String(takenPort) });
      expect(code).toBe(1);
      expect(output).toContain(`Port ${takenPort} on 127.0.0.1 (${what}) is already in use`);
      expect(output).toContain(`${variable}=<port> npm start`);
      expect(output).not.toMatch(/EADDRINUSE|\n\s+at |Error:/);
    },
    30_000,
  );

  // The last row is a bare string: it has no code property and is no Error, so its text alone does
  // not count. "Port 80 is not allowed" fails the pattern, which must match the whole message.
  it.each([
    ['a refused permission', Object.assign(new Error('listen EACCES'), { code: 'EACCES' })],
    ['no code', new Error('boom')],
    ['another failure that names a port', new Error('Port 80 is not allowed')],
    ['a value that is not an error', 'EADDRINUSE'],
  ])('leaves %s to the usual report', (_case, error) => {
    expect(portTakenMessage(error, { what: 'x', variable: 'PORT', port: 1 })).toBeUndefined();
  });
});
