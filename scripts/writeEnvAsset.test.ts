// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseEnvText as parseInApp } from '../src/app/config/envConfig';
import { parseEnvText, renderEnvAsset, writeEnvAsset } from './writeEnvAsset.mjs';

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
});
