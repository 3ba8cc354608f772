// @ts-check
// `npm start`: the local backend and the application together, with the settings that join them.
import { createServer } from 'vite';
import { startBackend } from '../devserver/server.mjs';
import { localBackendEnv, START_ONLY_ENV } from './local_settings.mjs';

const backendPort = Number(process.env.VORMELIX_BACKEND_PORT ?? 54321);
const appPort = Number(process.env.PORT ?? 5173);

/**
 * Ends the start with what to do when one of the two ports is already taken.
 * @param {unknown} error @param {number} port @param {string} setting @returns {never}
 */
function exitIfPortTaken(error, port, setting) {
  const taken = /** @type {{ code?: string }} */ (error)?.code === 'EADDRINUSE' || /already in use/i.test(String(error));
  if (!taken) throw error;
  console.error(`\n  Port ${port} is already in use. Choose another one with ${setting}=<port> npm start.\n`);
  process.exit(1);
}

// Accounts, the database and stored files stay in .devserver; new accounts confirm their address by mail.
const backend = await startBackend({ port: backendPort, dataDir: '.devserver' }).catch((error) =>
  exitIfPortTaken(error, backendPort, 'VORMELIX_BACKEND_PORT'),
);
for (const [name, value] of Object.entries({ ...localBackendEnv(backend.url), ...START_ONLY_ENV })) process.env[name] ??= value;

const app = await createServer({ server: { port: appPort, strictPort: true, host: '127.0.0.1' } });
await app.listen().catch(async (error) => {
  await backend.close();
  exitIfPortTaken(error, appPort, 'PORT');
});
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
