// `npm run sandbox`: the sandbox accounting service alone, on port 8787 (or SANDBOX_PORT).
import { DEMO_USERNAME, SECOND_FIRM_USERNAME } from './seed';
import { startSandbox } from './server';

const sandbox = await startSandbox({ port: Number(process.env.SANDBOX_PORT ?? 8787) });
console.log('');
console.log(`  Sandbox accounting service: ${sandbox.url}`);
// The demo credential is seed data, but no credential is ever printed: the README names it.
console.log(
  `  Demo sign-in:               user name "${DEMO_USERNAME}" (README.md has the full demo sign-in)`,
);
console.log(
  `  Second firm:                user name "${SECOND_FIRM_USERNAME}" (its password is in sandbox/seed.ts)`,
);
console.log('');

const stop = async () => {
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
