#!/usr/bin/env node
// `npm start`: the local backend with its demo content, the app's configuration
// asset pointing at it, and Vite's dev server for the app.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { portSettings, startLocalBackend } from './localBackend.mjs';
import { warmDevServer } from './warmDevServer.mjs';
import { writeEnvAsset } from './writeEnvAsset.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main() {
  // Settings from the environment: APP_PORT (5173) for the app, BACKEND_PORT (54321) for the
  // backend, which lets the app's origins on APP_PORT call it and receive its e-mailed links;
  // data kept in .local/backend-data, seed and demo accounts.
  const { appPort, backendPort } = await portSettings(process.env);
  const backend = await startLocalBackend((settings) => ({ ...settings, port: backendPort }));
  writeEnvAsset({
    source: {
      SUPABASE_URL: backend.url,
      SUPABASE_ANON_KEY: backend.anonKey,
      SENTRY_DSN: '',
      GOOGLE_WEB_CLIENT_ID: process.env.GOOGLE_WEB_CLIENT_ID,
    },
  });
  console.log(`Local backend: ${backend.url} (BACKEND_PORT; mailbox: ${backend.url}/__mailbox?email=<address>)`);
  if (backend.demoAccounts.length > 0) console.log(`Demo accounts (password ${backend.demoPassword}):`);
  for (const account of backend.demoAccounts) console.log(`  ${account.email}: ${account.description}`);

  const vite = await createServer({ root: repoRoot, server: { port: appPort, strictPort: true } });
  await vite.listen();
  // A first start pre-bundles the dependencies, which takes a while: the page would stay blank meanwhile.
  const preparing = Date.now();
  console.log('\nPreparing the app\'s code for the browser (a first start takes longer)…');
  await warmDevServer(vite);
  console.log(`Ready in ${((Date.now() - preparing) / 1000).toFixed(1)} s.`);
  const url = vite.resolvedUrls?.local[0] ?? `http://localhost:${appPort}/`;
  console.log(`\nQuelvane is running at ${url}  (APP_PORT; Ctrl+C stops it)\n`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await vite.close();
    await backend.stop();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error('npm start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
