/*
 * Proves that the lint configuration draws the borders between app, core, features and platform
 * where it should, by linting short snippets as if they lay at a chosen path. One shared ESLint
 * instance serves the whole file, and the first lint fills the import graph that later cases
 * reuse. Tables of forbidden snippets expect a given rule to fire, while their allowed
 * counterparts expect silence or the absence of that rule. Two tests work from sample files on
 * disk, because they need exact line numbers or a real cycle.
 */
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';

// Runs the project's own lint configuration over small samples placed where the rule applies.
// The import rules read the whole module graph behind a sample once and keep it; their
// resolutions stay kept for the whole file too, not for the default 30 s, which a loaded
// machine outlasts and would then resolve the graph again.
const eslint = new ESLint({ cwd: process.cwd(), ignore: false, overrideConfig: { settings: { 'import-x/cache': { lifetime: Infinity } } } });

/**
 * The path is only a label that selects the configuration and anchors relative imports; no file
 * needs to exist there. A message without a rule id, such as a parse error, is returned as its
 * text, so a broken snippet can't look like an empty, passing result.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

const restricted = 'import-x/no-restricted-paths';
const native = 'no-restricted-imports';
/**
 * The same rule id as `native`: swatches and native plugins are both banned through it, and the
 * two names only tell the table's reader which ban a case is about.
 */
const swatchImport = 'no-restricted-imports';
/**
 * The static import rule doesn't look at `import()` expressions, so loading a plugin on demand is
 * reported under this id instead.
 */
const nativeOnDemand = 'no-restricted-syntax';
const typeByImport = '@typescript-eslint/consistent-type-imports';

describe('import rules', () => {
  // The app's root module reaches nearly every module: reading that graph once here is what the cases share.
  beforeAll(async () => {
    await rulesBroken('src/app/sample.ts', "import { RootApp } from './root/RootApp';\nexport const sample = [RootApp];\n");
  });

  // Columns are the case name, the path the snippet pretends to have, its import, and the rule
  // that must report it. The same import can be fine from another path, so path and import have to
  // be read together.
  it.each([
    ['core imports app', 'src/core/ui/Sample.tsx', "import { RootApp } from '../../app/root/RootApp';", restricted],
    ['core imports a feature', 'src/core/ui/Sample.ts', "import { questKeys } from '../../features/quests/state/questProviders';", restricted],
    ['platform imports core', 'src/platform/haptics/sample.ts', "import { AppLogger } from '../../core/logging/appLogger';", restricted],
    ['a feature imports app', 'src/features/welcome/Sample.tsx', "import { appRoutes } from '../../app/router/routeTable';", restricted],
    [
      "a feature reaches into another feature's internals",
      'src/features/welcome/Sample.tsx',
      "import { confirmLogout } from '../auth/state/confirmLogout';",
      restricted,
    ],
    ["app reaches into a feature's internals", 'src/app/root/sample.ts', "import { useQuests } from '../../features/quests/state/questProviders';", restricted],
    ["app reaches a feature's key file", 'src/app/sample.ts', "import { mapServicesKey } from '../features/map/mapServicesKey';", restricted],
    ["a feature's data reads its state", 'src/features/quests/data/sample.ts', "import { questKeys } from '../state/questKeys';", restricted],
    ["a feature's state opens its view", 'src/features/quests/state/sample.ts', "import { QuestCard } from '../ui/QuestCard';", restricted],
    ["a feature's state loads its view on demand", 'src/features/quests/state/sample.ts', "export const load = () => import('../ui/QuestCard');", restricted],
    ['a screen names swatches', 'src/features/quiz/ui/Sample.tsx', "import { swatch } from '../../../core/ui/colorTokens';", swatchImport],
    ['a state hook names swatches', 'src/features/auth/state/sample.ts', "import { swatch } from '../../../core/ui/colorTokens';", swatchImport],
    ['production code imports a fake', 'src/core/ui/Sample.ts', "import { FakeHapticFeedback } from '../../platform/testing/hapticsFake';", restricted],
    ['production code imports a test helper', 'src/features/welcome/Sample.tsx', "import { renderWithServices } from '../../test/renderWithServices';", restricted],
    ['a native plugin outside platform', 'src/app/root/sample.ts', "import { App } from '@capacitor/app';", native],
    ['a native plugin in a feature', 'src/features/quests/sample.ts', "import { Camera } from '@capacitor/camera';", native],
    ['a feature loads a native plugin on demand', 'src/features/auth/sample.ts', "export const load = () => import('@capgo/capacitor-social-login');", nativeOnDemand],
    ['app names a native plugin by its type', 'src/app/root/sample.ts', "export type AppPlugin = typeof import('@capacitor/app');", typeByImport],
    ['core names an app module by its type', 'src/core/ui/sample.ts', "export type Routes = typeof import('../../app/router/routeTable');", typeByImport],
    ['core imports an app type', 'src/core/ui/sample.ts', "import type { AppRoute } from '../../app/router/routeTable';", restricted],
  ])('fails when %s', async (_case, filePath, code, rule) => {
    // The first name in braces is exported so that the import is used: `import { RootApp } from
    // ...` ends in `[RootApp]`. A snippet without such braces ends in `[undefined]`, which is
    // still valid code. Other rules may report too, as only the expected one is looked for.
    expect(await rulesBroken(filePath, `${code}\nexport const sample = [${code.match(/\{ (\w+) \}/)?.[1]}];\n`)).toContain(rule);
  });

  it.each([
    ["app imports a feature's public module", 'src/app/root/sample.ts', "import { useQuests } from '../../features/quests';"],
    ['a feature imports core', 'src/features/welcome/sample.ts', "import { useCurrentUser } from '../../core/session/currentUser';"],
    ["a feature uses another feature's public module", 'src/features/welcome/sample.ts', "import { useLogoutDialog } from '../auth';"],
    ["a feature's palette names swatches", 'src/features/quiz/ui/palette.ts', "import { swatch } from '../../../core/ui/colorTokens';"],
    ["a feature's screen uses its state", 'src/features/quests/ui/sample.ts', "import { questKeys } from '../state/questKeys';"],
    ['core imports platform', 'src/core/ui/sample.ts', "import { isNativePlatform } from '../../platform/nativePlatform';"],
    ['platform wraps a native plugin', 'src/platform/haptics/sample.ts', "import { Haptics } from '@capacitor/haptics';"],
    ['platform loads a native plugin on demand', 'src/platform/googleSignIn/sample.ts', "export const load = () => import('@capgo/capacitor-social-login');"],
    ['a test uses a fake', 'src/core/ui/sample.test.ts', "import { FakeHapticFeedback } from '../../platform/testing/hapticsFake';"],
  ])('passes when %s', async (_case, filePath, code) => {
    // Stricter than the failing table: a single message from any rule, warnings included, fails
    // the case. The imported name therefore has to be used here as well.
    expect(await rulesBroken(filePath, `${code}\nexport const sample = [${code.match(/\{ (\w+) \}/)?.[1]}];\n`)).toEqual([]);
  });

  it.each([
    ['reaches for the backend client\'s storage directly', 'const url = (client: { storage: { from(b: string): unknown } }) => client.storage.from(\'quest-photos\');', true],
    ['goes through backendStorage', "const url = async (client: never) => (await backendStorage(client)).from('quest-photos');", false],
    ["asks the browser's storage manager", 'const persist = () => globalThis.navigator?.storage?.persist?.();', false],
  ])('production code that %s is refused: %s', async (_case, code, refused) => {
    // Here the exported name is the snippet's first `const`, such as `url` or `persist`. The
    // declaration in front gives `backendStorage` a type without importing it.
    const rules = await rulesBroken('src/features/quests/state/sample.ts', `declare const backendStorage: (c: never) => Promise<{ from(b: string): unknown }>;\n${code}\nexport const sample = [${code.match(/const (\w+)/)?.[1]}];\n`);
    // Only this rule's presence is compared, so other messages about the snippet don't matter.
    expect(rules.includes('no-restricted-syntax')).toBe(refused);
  });

  it('refuses every written-out colour in a screen', async () => {
    // The sample is read from disk but linted under a screen's path, since the colour rule depends
    // on where the code lies. Its lines are counted below, so inserting one above a colour there
    // shifts the expected numbers.
    const sample = readFileSync('src/test/lintSamples/colourLiterals.tsx', 'utf8');
    const [result] = await eslint.lintText(sample, { filePath: 'src/features/quiz/ui/Sample.tsx' });
    // Several bans share this rule id, so the start of the message picks out the colour ones.
    // Rewording that message in the lint configuration leaves this list empty and fails the test.
    const refused = (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax' && m.message.startsWith('Colours live'));
    // The 0x number, the rgba and hsl strings, and on the last line the hex string and the hex inside the template.
    expect(refused.map((m) => m.line)).toEqual([3, 4, 5, 8, 8]);
  });

  // Covers both sides of the colour rule: where literals are refused (core, app) and where they
  // pass (the token module, tests), plus a string whose hash is no colour. Each snippet must
  // declare `edge`, because the shared ending exports that name.
  it.each([
    ['a screen names a swatch', 'src/features/quiz/ui/sample.ts', "const edge = `1px solid ${argb(swatch.brand, 10)}`;", false],
    ['a route with a hash', 'src/features/quiz/ui/sample.ts', "const edge = '/quests#add';", false],
    ['core writes a hex colour', 'src/core/ui/sample.ts', "const edge = '#E8E4DD';", true],
    ['app writes a 0x colour', 'src/app/root/sample.ts', 'const edge = 0xffe8e4dd;', true],
    ['the token module writes a colour', 'src/core/ui/colorTokens.ts', 'const edge = 0xffe8e4dd;', false],
    ['a test asserts a computed colour', 'src/features/quiz/ui/sample.test.ts', "const edge = 'rgba(69, 71, 254, 1)';", false],
  ])('colour literal rule when %s: refused %s', async (_case, filePath, code, refused) => {
    const rules = await rulesBroken(filePath, `declare const argb: (c: number, p?: number) => string;\ndeclare const swatch: { brand: number };\n${code}\nexport const sample = [edge];\n`);
    expect(rules.includes('no-restricted-syntax')).toBe(refused);
  });

  it('fails on an import cycle', async () => {
    // A cycle only exists between real files that import each other, so this case lints a file on
    // disk instead of a snippet under a made-up path.
    const [result] = await eslint.lintFiles(['src/test/lintSamples/cycleA.ts']);
    expect(result?.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
  });
});
