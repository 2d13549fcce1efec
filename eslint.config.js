const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

// The transport and the store: screens and components get at them only through the layers that
// own them, so a screen never builds a request or reads a stored secret itself.
const TRANSPORT_AND_STORE =
  /(^|\/)core\/(api_client|http_get|secure_store|transport|transport_types)(\.[a-z]+)?$/;

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'e2e/screenshots/*',
      'reports/*',
      // the benchmarks' cache: the blank reference's export, the Lighthouse install
      'bench/.cache/*',
    ],
  },
  {
    // The configuration files at the root are CommonJS modules run by Node.
    files: ['*.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    // Type-aware rules. Each file belongs to one of the two programs: the app (React Native
    // globals only) or the Node side (portal double, scripts, socket tests, browser tests).
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    rules: {
      // Node's built-ins, then packages, then the project's own modules, each block sorted.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          // within the last block, ../ before ./ (as most files already have it), no blank line
          pathGroups: [{ pattern: './**', group: 'sibling', position: 'after' }],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Every function reads at once: at most 80 lines, and at most 4 parameters (past that, an
    // options object names each argument at the call). Screens are held to it like the rest.
    // Test files are exempt: a describe body holds every case of one behaviour, and a table of
    // cases reads better whole than split.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
      'max-params': ['error', 4],
    },
  },
  {
    // Still to be split: the selector (its field and its option list with their keyboard), the
    // booking screen's wiring and the form's builders (their positional parameters) break the two
    // rules above. They are the only exceptions; each goes from this list once it is within them.
    files: [
      'src/components/selector.tsx',
      'src/screens/appointment/appointment_screen.tsx',
      'src/screens/appointment/form/form_builders.tsx',
    ],
    rules: { 'max-lines-per-function': 'off', 'max-params': 'off' },
  },
  {
    // Paper's parts come through src/paper.ts, one module each: its index runs every component.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/paper.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-paper', message: "import Paper's parts from src/paper.ts" },
          ],
          patterns: [
            { group: ['react-native-paper/*'], message: "import Paper's parts from src/paper.ts" },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: TRANSPORT_AND_STORE.source,
              allowTypeImports: true,
              message:
                'screens and components reach the portal and the store only through data/, services/ and providers/',
            },
          ],
        },
      ],
    },
  },
]);
