// @ts-check
// `npm start`: the local backend and the application together, with the settings that join them.
import { createServer } from 'vite';
import { startBackend } from '../devserver/server.mjs';
import { localBackendEnv, START_ONLY_ENV } from './local_settings.mjs';

const backendPort = Number(process.env.VORMELIX_BACKEND_PORT ?? 54321);
const appPort = Number(process.env.PORT ?? 5173);

// Accounts, the database and stored files stay in .devserver; new accounts confirm their address by mail.
const backend = await startBackend({ port: backendPort, dataDir: '.devserver' });
for (const [name, value] of Object.entries({ ...localBackendEnv(backend.url), ...START_ONLY_ENV })) process.env[name] ??= value;

const app = await createServer({ server: { port: appPort, strictPort: true, host: '127.0.0.1' } });
await app.listen();
console.log(`\n  Vormelix:        http://127.0.0.1:${appPort}/`);
console.log(`  Local backend:   ${backend.url}`);
console.log(`  Confirmation mails: ${backend.url}/__dev/mail\n`);

const stop = async () => {
  await app.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
