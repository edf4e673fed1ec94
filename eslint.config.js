/*
 * Sets up linting for the repository: general TypeScript and React rules first, then import rules
 * that hold the folders of src/ to their layers and keep the engines and the backup format free of
 * UI and platform code. Entries apply in order, and a later one overrides an earlier one for a
 * file both match. The layer rule takes its table from layerZones, a function declaration, so it
 * can be called above the place where it stands.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * An entry holding only ignores applies to the whole run. When two entries set the same rule for
 * one file, the later options replace the earlier ones and are not merged: a file matched by both
 * no-restricted-imports entries would keep only the backup format's patterns, so their globs must
 * not overlap.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'android',
      'node_modules',
      'coverage',
      'playwright-report',
      'test-results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'ThrowStatement > Literal', message: 'Throw an Error, not a literal.' },
      ],
    },
  },
  // Layers: which folder of src/ may import which (README, "Layers"). Features talk to each other
  // only through src/domain interfaces and the service registry.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  // Pure engines: the ephemeris, the dream matching and the box codec run in Node and the browser
  // alike, so they use neither React nor any platform port.
  {
    files: [
      'src/lunar/engine/**/*.ts',
      'src/journal/matching/interpretation_matcher.ts',
      'src/platform/box/{frame,binary_reader,binary_writer,crc32,adapter,types,errors,key_index}.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(react|react-dom|@mui/|@emotion/|@capacitor|firebase)',
              message: 'An engine uses neither React nor the UI kit nor a platform plugin.',
            },
            {
              regex: '(^|/)platform(/index)?$|/platform/(?!box/)',
              message: 'An engine takes no platform objects.',
            },
          ],
        },
      ],
    },
  },
  // The backup file format is read and written alike by the app and the command line.
  {
    files: ['src/backup/format/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(react|react-dom|@mui/|@emotion/|@capacitor|firebase)',
              message: 'The backup format uses neither React nor the UI kit nor a platform plugin.',
            },
            {
              regex: '(^|/)platform(/|$)',
              message: 'The backup format takes no platform objects.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);

/**
 * Builds the zones for no-restricted-paths: files under target may not import from the folders in
 * from, and whatever is not listed is allowed. No zone targets src/app, so this rule lets it
 * import every layer.
 */
function layerZones() {
  // A folder missing from this list is neither restricted nor forbidden to the others, so a new
  // feature must be added here.
  const features = [
    'dictionary',
    'journal',
    'lunar',
    'reminders',
    'info',
    'ads',
    'backup',
    'insight',
  ];
  const dir = (name) => `./src/${name}`;
  const zone = (target, from, message) => ({ target: dir(target), from: from.map(dir), message });
  const above = (...names) => ['app', ...names];
  // Domain has two zones because the zone helper takes no except; those paths are relative to
  // src/platform, the from folder. The features come last, one zone each: lunar may not import app
  // or the other seven features, but ui, data, core, domain and platform stay open to it.
  return [
    zone(
      'platform',
      ['app', 'ui', 'domain', 'data', ...features],
      'src/platform imports nothing of the application but src/core.',
    ),
    zone(
      'domain',
      ['app', 'ui', 'core', 'data', ...features],
      'src/domain imports nothing of the application.',
    ),
    {
      target: dir('domain'),
      from: dir('platform'),
      except: ['./box/box_object.ts', './box/errors.ts', './box/types.ts'],
      message: 'src/domain uses only the box record base of the platform.',
    },
    zone(
      'core',
      above('ui', 'data', ...features),
      'src/core is below every feature and the UI kit.',
    ),
    zone(
      'data',
      above('ui', ...features),
      'src/data implements repositories; it imports no screen.',
    ),
    zone('ui', above(...features, 'data'), 'src/ui is the shared UI kit: it imports no feature.'),
    ...features.map((feature) =>
      zone(
        feature,
        above(...features.filter((other) => other !== feature)),
        `A feature uses another only through src/domain interfaces and the service registry.`,
      ),
    ),
  ];
}
