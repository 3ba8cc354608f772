import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Features talk to each other only through their index.ts; the list comes from the folders so
// a new feature cannot slip past the rule.
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const featureBoundary = (own) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: features
        .filter((name) => name !== own)
        .map((name) => ({
          group: [`@/features/${name}/*`, `**/features/${name}/*`],
          message: `Importe la fonctionnalité « ${name} » par "@/features/${name}" (son index.ts).`,
        })),
    },
  ],
});

const timerGlobals = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
];
const clockMessage = 'Prends l’heure et les minuteries de platform().clock (src/platform/clock.ts).';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', '.devserver'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      ...featureBoundary(null),
    },
  },
  ...features.map((name) => ({
    files: [`src/features/${name}/**/*.{ts,tsx}`],
    rules: featureBoundary(name),
  })),
  // Screens take the time and their timers from the platform clock, which tests replace.
  {
    files: ['src/features/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...timerGlobals.map((name) => ({ name, message: clockMessage }))],
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: clockMessage },
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: clockMessage },
        {
          selector: `MemberExpression[object.name=/^(window|globalThis|self)$/][property.name=/^(${timerGlobals.join('|')})$/]`,
          message: clockMessage,
        },
      ],
    },
  },
  {
    files: ['devserver/**/*.mjs', 'tools/**/*.mjs', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
