// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseEnvText as parseInApp } from '../src/app/config/envConfig';
import { parseEnvText, publicConfigurationProblems, renderEnvAsset, writeEnvAsset } from './writeEnvAsset.mjs';

describe('writeEnvAsset', () => {
  const developerEnvironment = {
    SUPABASE_URL: 'https://backend.example.test',
    SUPABASE_ANON_KEY: 'anon-key',
    SENTRY_DSN: '',
    SUPABASE_SERVICE_ROLE_KEY: 'service-role-secret',
    DATABASE_URL: 'postgres://user:secret@db.example.test/app',
    HOME: '/somewhere',
  };

  it('writes only the four configuration keys, never anything else from the source', () => {
    const dir = mkdtempSync(join(tmpdir(), 'env-asset-'));
    try {
      const out = join(dir, 'public', '.env');
      expect(writeEnvAsset({ source: developerEnvironment, out })).toEqual(['SUPABASE_URL', 'SUPABASE_ANON_KEY', 'SENTRY_DSN']);
      const text = readFileSync(out, 'utf8');
      expect(text).toBe('SUPABASE_URL=https://backend.example.test\nSUPABASE_ANON_KEY=anon-key\nSENTRY_DSN=\n');
      expect(text).not.toMatch(/secret|DATABASE_URL|HOME/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads a source file the way the app reads the asset', () => {
    const source = parseEnvText('# local\nexport SUPABASE_URL="http://127.0.0.1:54321"\nGOOGLE_WEB_CLIENT_ID=web.apps.example.test\nOTHER=1\n');
    const asset = renderEnvAsset(source);
    expect(Object.fromEntries(parseInApp(asset))).toEqual({
      SUPABASE_URL: 'http://127.0.0.1:54321',
      GOOGLE_WEB_CLIENT_ID: 'web.apps.example.test',
    });
  });

  it.each([
    ['the example file copied unchanged', readFileSync('.env.example', 'utf8'), /SUPABASE_URL still holds the placeholder of \.env\.example/],
    ['a filled-in copy', 'SUPABASE_URL=https://abc.supabase.co\nSUPABASE_ANON_KEY=key\nSENTRY_DSN=\n', null],
  ])('warns when it writes the example file\'s placeholders: %s', (_name, sourceText, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'env-asset-'));
    const warn = vi.fn();
    try {
      writeEnvAsset({ source: parseEnvText(sourceText), out: join(dir, '.env'), warn });
      if (expected === null) expect(warn).not.toHaveBeenCalled();
      else expect(warn).toHaveBeenCalledWith(expect.stringMatching(expected));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a value that would spill into another line', () => {
    expect(() => renderEnvAsset({ SUPABASE_ANON_KEY: 'a\nSUPABASE_SERVICE_ROLE_KEY=b' })).toThrow(/single line/);
  });

  it('refuses to write a service-role key into any slot', () => {
    expect(() => renderEnvAsset({ SUPABASE_URL: 'https://x.supabase.co', SUPABASE_ANON_KEY: serviceRoleJwt })).toThrow(/SUPABASE_ANON_KEY holds a service-role key/);
    expect(() => renderEnvAsset({ SENTRY_DSN: serviceRoleJwt })).toThrow(/SENTRY_DSN holds a service-role key/);
    expect(renderEnvAsset({ SUPABASE_ANON_KEY: anonJwt })).toBe(`SUPABASE_ANON_KEY=${anonJwt}\n`);
  });
});

const jwt = (claims: object) =>
  [{ alg: 'HS256', typ: 'JWT' }, claims].map((part) => Buffer.from(JSON.stringify(part)).toString('base64url')).join('.') + '.c2lnbmF0dXJl';
const anonJwt = jwt({ iss: 'supabase', role: 'anon', exp: 2000000000 });
const serviceRoleJwt = jwt({ iss: 'supabase', role: 'service_role', exp: 2000000000 });

describe('the guard of the public folder at build time', () => {
  const good = `# Written by scripts/writeEnvAsset.mjs\nSUPABASE_URL=https://x.supabase.co\nSUPABASE_ANON_KEY=${anonJwt}\nSENTRY_DSN=\n`;

  it.each<[string, Record<string, string>, RegExp[]]>([
    ['the asset as the script writes it, and its fallback', { '.env': good, '.env.production': good }, []],
    ['blank lines and quoted values', { '.env': `\n  SUPABASE_URL = "https://x.supabase.co"\r\n\n` }, []],
    ['a service-role key in the anon-key slot', { '.env': `SUPABASE_URL=https://x.supabase.co\nSUPABASE_ANON_KEY=${serviceRoleJwt}` }, [/\.env: line 2 holds a service-role key/]],
    ['a service-role key in another slot, quoted', { '.env.production': `SENTRY_DSN='${serviceRoleJwt}'` }, [/\.env\.production: line 1 holds a service-role key/]],
    ['a secret API key', { '.env': 'SUPABASE_ANON_KEY=sb_secret_abcdefghijklmnop' }, [/line 1 holds a service-role key/]],
    ['a service-role key on a comment line', { '.env': `${good}# ${serviceRoleJwt}` }, [/line 5 holds a service-role key/]],
    ['a commented-out setting', { '.env': `${good}#SUPABASE_SERVICE_ROLE_KEY=hunter2` }, [/line 5 is a comment holding a value/]],
    ['a secret on a comment line', { '.env': `# old key: 4f9c2b7e1d8a6f3c5b0e9d2a7c4f1b8e\n${good}` }, [/line 1 is a comment holding a value/]],
    ['a secret on a line without "="', { '.env': `${good}4f9c2b7e1d8a6f3c5b0e9d2a7c4f1b8e` }, [/line 5 is not a KEY=value line/]],
    ['a line that starts with "="', { '.env': '=https://x.supabase.co' }, [/line 1 is not a KEY=value line/]],
    ['a key the app does not read', { '.env': `${good}DATABASE_URL=postgres://u:p@db/app` }, [/line 5 holds DATABASE_URL/]],
    ['an exported key, which the app would not read', { '.env': 'export SUPABASE_URL=https://x.supabase.co' }, [/line 1 is not a KEY=value line/]],
    ['another configuration file beside the asset', { '.env': good, '.env.local': good }, [/public\/\.env\.local would ship with the app/]],
    ['only a stray file', { '.env.development': 'SUPABASE_URL=x' }, [/public\/\.env\.development would ship/]],
  ])('%s', (_case, files, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'public-'));
    try {
      mkdirSync(join(dir, 'icons'));
      writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
      const problems = publicConfigurationProblems(dir);
      expect(problems).toHaveLength(expected.length);
      expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
