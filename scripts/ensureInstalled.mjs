#!/usr/bin/env node
// Runs before `npm start` and `npm test` so both work on a fresh clone:
// installs the locked dependencies once when node_modules is missing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

if (!existsSync(resolve(repoRoot, 'node_modules/.package-lock.json'))) {
  console.log('Installing dependencies (npm ci)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: repoRoot, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
