// @ts-check
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startBackend } from './server.mjs';

const DEFAULT_PORT = 54321;

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    // Keeps accounts, tables and files in this folder; in memory without it.
    data: { type: 'string' },
    // Signs new accounts in at once, without the confirmation mail.
    'auto-confirm': { type: 'boolean', default: false },
  },
  strict: true,
});

const rawPort = values.port ?? process.env.VORMELIX_BACKEND_PORT ?? String(DEFAULT_PORT);
const port = Number(rawPort);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`Port invalide : ${rawPort}\n`);
  process.exit(2);
}

const backend = await startBackend({
  port,
  dataDir: values.data ? path.resolve(values.data) : null,
  requireEmailConfirmation: !values['auto-confirm'],
});
process.stdout.write(`Local backend: ${backend.url}\n`);

let closing = false;
const stop = () => {
  if (closing) return;
  closing = true;
  backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
