#!/usr/bin/env node
// Writes the app's runtime configuration asset (public/.env by default) with the
// four keys the app reads and nothing else, so no other value of a developer's
// environment or source file can end up inside the shipped app.
//
//   node scripts/writeEnvAsset.mjs [--from FILE] [--out FILE]
//
// Values come from FILE (KEY=VALUE lines) when given, else from the environment.
// A key without a value is left out: the app then reads "" (or, for the Google
// client id, no value).
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ENV_KEYS = ['SUPABASE_URL', 'SUPABASE_ANON_KEY', 'SENTRY_DSN', 'GOOGLE_WEB_CLIENT_ID'];

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_ASSET_PATH = resolve(repoRoot, 'public/.env');
const EXAMPLE_PATH = resolve(repoRoot, '.env.example');

function readExample() {
  return existsSync(EXAMPLE_PATH) ? readFileSync(EXAMPLE_PATH, 'utf8') : '';
}

/** KEY=VALUE lines; blank lines and "#" comments skipped, surrounding quotes dropped. */
export function parseEnvText(text) {
  const values = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    const quoted = /^(["'])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2] ?? '';
    values[key] = value;
  }
  return values;
}

/** The configuration assets the app reads: the asset and its fallback. */
export const CONFIG_ASSETS = ['.env', '.env.production'];

/** The "role" claim of a JWT-shaped text, or null when the text is no JWT. */
function jwtRole(text) {
  const parts = text.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return typeof claims?.role === 'string' ? claims.role : null;
  } catch {
    return null;
  }
}

const JWT_SHAPED = /eyJ[\w-]*\.[\w-]+\.[\w-]*/g;

/** True for a key that bypasses row-level security: a service_role JWT or a secret API key. */
export function holdsServiceKey(text) {
  if (/\bsb_secret_/.test(text)) return true;
  return [...text.matchAll(JWT_SHAPED)].some(([token]) => jwtRole(token) === 'service_role');
}

// A comment that holds anything like a setting or a key: an "=", a JWT, an API key, or a long run of key characters.
const COMMENT_VALUE = /=|eyJ[\w-]*\.[\w-]+|\bsb_(secret|publishable)_|[A-Za-z0-9_-]{32,}/;
const SETTING_LINE = /^[A-Za-z_][A-Za-z0-9_]*\s*=/;

/**
 * Why the text may not ship as the app's configuration asset, one reason a line: every
 * line is blank, a plain comment or KEY=value with one of the four keys, and no line
 * holds a service-role key. An empty list lets it ship.
 */
export function envAssetProblems(text) {
  const problems = [];
  text.split(/\r?\n/).forEach((rawLine, index) => {
    const line = rawLine.trim();
    const at = `line ${index + 1}`;
    if (line === '') return;
    if (holdsServiceKey(line)) {
      problems.push(`${at} holds a service-role key, which must never ship inside the app; use the anon key`);
    } else if (line.startsWith('#')) {
      if (COMMENT_VALUE.test(line)) problems.push(`${at} is a comment holding a value; the asset may hold plain comments only`);
    } else if (!SETTING_LINE.test(line)) {
      problems.push(`${at} is not a KEY=value line`);
    } else {
      const key = line.slice(0, line.indexOf('=')).trim();
      if (!ENV_KEYS.includes(key)) problems.push(`${at} holds ${key}; the asset may hold only ${ENV_KEYS.join(', ')}`);
    }
  });
  return problems;
}

/**
 * Why the public folder may not be built into the app: any ".env" file there but the
 * assets the app reads would ship too, and each asset must pass `envAssetProblems`.
 */
export function publicConfigurationProblems(publicDir) {
  if (!existsSync(publicDir)) return [];
  const problems = [];
  for (const name of readdirSync(publicDir).sort()) {
    if (!name.startsWith('.env')) continue;
    if (!CONFIG_ASSETS.includes(name)) {
      problems.push(`public/${name} would ship with the app; keep configuration files other than ${CONFIG_ASSETS.join(' and ')} out of public/`);
      continue;
    }
    for (const problem of envAssetProblems(readFileSync(resolve(publicDir, name), 'utf8'))) problems.push(`public/${name}: ${problem}`);
  }
  return problems;
}

/** The asset's text: only the four keys, in a fixed order. */
export function renderEnvAsset(source) {
  const lines = [];
  for (const key of ENV_KEYS) {
    const value = source[key];
    if (value === undefined || value === null) continue;
    const text = String(value).trim();
    if (/[\r\n]/.test(text)) throw new Error(`${key} must be a single line`);
    if (holdsServiceKey(text)) throw new Error(`${key} holds a service-role key, which must never ship inside the app; use the anon key`);
    lines.push(`${key}=${text}`);
  }
  return lines.length === 0 ? '' : `${lines.join('\n')}\n`;
}

/** The keys whose value is still the example file's own (a copied example not filled in). */
export function examplePlaceholders(source, exampleText) {
  const example = parseEnvText(exampleText);
  return ENV_KEYS.filter((key) => {
    const value = source[key];
    return Boolean(example[key]) && value !== undefined && value !== null && String(value).trim() === example[key];
  });
}

/** Writes the asset and returns the keys it holds; warns when a value is still the example's placeholder. */
export function writeEnvAsset({ source, out = DEFAULT_ASSET_PATH, example = readExample(), warn = console.warn }) {
  const text = renderEnvAsset(source);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, text, { mode: 0o644 });
  const placeholders = examplePlaceholders(source, example);
  if (placeholders.length > 0) {
    warn(`Warning: ${placeholders.join(', ')} still ${placeholders.length === 1 ? 'holds' : 'hold'} the placeholder of .env.example; put your project's values there.`);
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => line.slice(0, line.indexOf('=')));
}

function parseArgs(argv) {
  const args = { from: undefined, out: DEFAULT_ASSET_PATH };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--from' || arg === '--out') {
      const value = argv[++i];
      if (!value) throw new Error(`${arg} needs a file`);
      args[arg.slice(2)] = resolve(value);
    } else if (arg === '--help' || arg === '-h') {
      args.help = true;
    } else {
      throw new Error(`unknown argument: ${arg}`);
    }
  }
  return args;
}

function main() {
  const args = parseArgs(process.argv.slice(2));
  if (args.help) {
    console.log('Usage: node scripts/writeEnvAsset.mjs [--from FILE] [--out FILE]');
    return;
  }
  const source = args.from ? parseEnvText(readFileSync(args.from, 'utf8')) : process.env;
  const keys = writeEnvAsset({ source, out: args.out });
  console.log(`Wrote ${args.out} with ${keys.length ? keys.join(', ') : 'no keys'}`);
  for (const key of ['SUPABASE_URL', 'SUPABASE_ANON_KEY']) {
    if (!keys.includes(key)) console.warn(`Warning: ${key} is not set; the app will not reach a backend.`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    main();
  } catch (error) {
    console.error(`writeEnvAsset: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
