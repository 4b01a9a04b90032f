import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Tests and their helpers may reach across layers; production code may not reach them.
const testFiles = ['**/*.test.{ts,tsx}', '**/*.bench.{ts,tsx}', '**/testing/**', 'src/test/**'];

// Native plugins and the SDKs that wrap them.
const nativeModules = ['@capacitor/*', '@capacitor-mlkit/*', '@capgo/*', '@sentry/capacitor', 'capacitor-native-settings'];
const nativeMessage = 'Native plugins are used only inside src/platform.';

// no-restricted-imports sees only static imports; these catch `import('…')`.
const nativeSpecifier = `/^(${nativeModules
  .map((pattern) => (pattern.endsWith('/*') ? pattern.slice(0, -1) : `${pattern}($|/)`))
  .join('|')
  .replaceAll('/', '\\/')})/`;
const nativeImportSyntax = [
  'ImportExpression[source.value=NATIVE]',
  'ImportExpression[source.quasis.0.value.cooked=NATIVE]',
].map((selector) => ({ selector: selector.replace('NATIVE', nativeSpecifier), message: nativeMessage }));

const backendStorageSyntax = {
  // The build's backend client holds a stand-in there (vite.config.ts); the browser's storage manager is fine.
  selector: "MemberExpression[property.name='storage']:not([object.name='navigator']):not([object.property.name='navigator'])",
  message: "The backend client's storage loads on demand: reach it through backendStorage(client).",
};

// Colours are named in the token module and reach the screens through it or the theme.
const colourMessage = 'Colours live in src/core/ui/colorTokens.ts: name a swatch (or a theme palette entry) instead of writing the value.';
const colourInText = '/(^|[^\\w&])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b|\\b(rgb|hsl)a?\\(/';
const colourLiteralSyntax = [
  'Literal[raw=/^0[xX][0-9a-fA-F]{8}$/]',
  `Literal[value=${colourInText}]`,
  `TemplateElement[value.raw=${colourInText}]`,
].map((selector) => ({ selector, message: colourMessage }));
// The swatches are read where a look is put together for light and dark: the theme, each feature's one
// palette, and the models whose kinds carry a colour. Everything else reads those.
const swatchMessage = "Read colours from the theme or your feature's ui/palette.ts; only palettes name swatches.";
const paletteModules = [
  'src/core/ui/colorTokens.ts',
  'src/core/ui/appTheme.ts',
  'src/core/ui/pagePalette.ts',
  'src/core/ui/corePalette.ts',
  'src/core/ui/questDisplay.ts',
  'src/core/models/enums.ts',
  'src/features/*/ui/palette.ts',
];
// The token module, and the formatter that writes its values out as CSS.
const colourModules = ['src/core/ui/colorTokens.ts', 'src/core/values/color.ts'];

/** Imports run one way: app → features → core → platform. */
const layerZones = [
  { target: 'src/core', from: ['src/app', 'src/features'], message: 'core never imports app or a feature.' },
  { target: 'src/platform', from: ['src/app', 'src/features', 'src/core'], message: 'platform imports nothing of the app.' },
  { target: 'src/features', from: 'src/app', message: 'features never import app; declare the service in the feature and let app provide it.' },
  {
    target: 'src/app',
    from: 'src/features',
    except: features.map((feature) => `./${feature}/index.ts`),
    message: "app reaches a feature only through its public module, src/features/<name>/index.ts.",
  },
  ...features.map((feature) => ({
    target: `src/features/${feature}`,
    from: 'src/features',
    except: [`./${feature}`, ...features.filter((other) => other !== feature).map((other) => `./${other}/index.ts`)],
    message: 'another feature is reached only through its public module, src/features/<name>/index.ts.',
  })),
  // Inside a feature the layers run one way too: ui → state → data.
  ...features.flatMap((feature) => [
    {
      target: `src/features/${feature}/data`,
      from: [`src/features/${feature}/state`, `src/features/${feature}/ui`],
      message: "a feature's data/ never imports its state/ or ui/.",
    },
    {
      target: `src/features/${feature}/state`,
      from: `src/features/${feature}/ui`,
      message: "a feature's state/ never imports its ui/: the screen hands in what opens a view.",
    },
  ]),
  {
    target: 'src',
    from: ['src/**/testing/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    message: 'test helpers and fakes stay out of production code.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'coverage', '.local', 'test-results', 'src/test/lintSamples'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // `typeof import('…')` is how Vitest's partial mocks name a module's type.
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      // A type named by `typeof import('…')` would slip past the zones above; `import type` does not.
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...testFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: nativeModules, message: nativeMessage }, { group: ['**/colorTokens'], message: swatchMessage }] },
      ],
    },
  },
  {
    files: paletteModules,
    ignores: testFiles,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: nativeModules, message: nativeMessage }] }],
    },
  },
  // A later block's options replace an earlier one's, so each file set gets the whole list it needs.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', backendStorageSyntax, ...nativeImportSyntax, ...colourLiteralSyntax] },
  },
  {
    files: colourModules,
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', backendStorageSyntax, ...nativeImportSyntax] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', backendStorageSyntax] },
  },
  {
    files: ['src/core/backend/storageOnDemand.ts'],
    rules: { 'no-restricted-syntax': ['error', ...nativeImportSyntax, ...colourLiteralSyntax] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
