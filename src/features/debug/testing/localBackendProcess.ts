/*
 * Starts the local server as a child Node process and resolves with its address, its anonymous key
 * and a function that stops it. Start-up is recognised from the child's printed output; an exit
 * before that rejects with what it wrote to stderr. The caller owns the process and must call
 * `stop`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export interface LocalBackendProcess {
  url: string;
  anonKey: string;
  stop(): Promise<void>;
}

export const DEMO_PLAYER_EMAIL = 'player@demo.quelvane.test';
export const DEMO_PASSWORD = 'Diagnostics-Test-Pass-1';

/**
 * The local backend in a process of its own: component tests run in a browser-like
 * realm whose typed arrays the server's crypto and database code do not accept.
 */
export function startLocalBackendProcess(): Promise<LocalBackendProcess> {
  const root = resolve(import.meta.dirname, '../../../..');
  // Later keys override the inherited environment. Port 0 lets the system pick a free port, so the
  // address is known only from the output.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: ':memory:',
      PRINT_EMAILS: 'false',
      SEED: 'true',
      DEMO_ACCOUNTS: 'true',
      DEMO_PLAYER_EMAIL,
      DEMO_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((done) => {
      // A child that has already ended will not emit `exit` again, so waiting for it would hang.
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });

  return new Promise((resolveStart, rejectStart) => {
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Collected across chunks, since the two lines may arrive separately.
      out += chunk.toString();
      const url = /Local backend listening on (\S+)/.exec(out)?.[1];
      const anonKey = /anon key: (\S+)/.exec(out)?.[1];
      if (url && anonKey) resolveStart({ url, anonKey, stop });
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.once('exit', (code) => rejectStart(new Error(`The local backend exited (${code}): ${err}`)));
    child.once('error', rejectStart);
  });
}
