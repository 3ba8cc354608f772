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

// A screen's component is named …Page or …Gate. Only the registry (src/app/screen_loaders.ts)
// loads another feature's screens, lazily; features open each other with `useScreens().open(id)`.
const SCREEN_NAME = '(Page|Gate)$';
const SCREEN_MESSAGE = 'Ouvre un écran d’une autre fonctionnalité par son id (useScreens, src/app/screens.tsx), jamais en important son composant.';

const featureBoundary = (own, { screens = false } = {}) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: features
        .filter((name) => name !== own)
        .flatMap((name) => [
          {
            group: [`@/features/${name}/*`, `**/features/${name}/*`],
            message: `Importe la fonctionnalité « ${name} » par "@/features/${name}" (son index.ts).`,
          },
          ...(screens ? [] : [{ group: [`@/features/${name}`, `**/features/${name}`], importNamePattern: SCREEN_NAME, message: SCREEN_MESSAGE }]),
        ]),
    },
  ],
  // import('...') escapes the rule above: a feature never loads another one's code itself.
  'no-restricted-syntax': screens
    ? 'off'
    : ['error', { selector: 'ImportExpression[source.value=/(^@|features)\\/features\\//]', message: SCREEN_MESSAGE }],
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
  // Screens take the time and their timers from the platform clock, which tests replace. A
  // worker has no platform: it runs on its own frames.
  {
    files: ['src/features/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*_worker.ts'],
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
    // The registry, and the sign-in gate the shell draws first without loading anything.
    files: ['src/app/screen_loaders.ts', 'src/app/signed_in_screens.ts', 'src/app/root_screen.tsx'],
    rules: featureBoundary(null, { screens: true }),
  },
  {
    files: ['devserver/**/*.mjs', 'tools/**/*.mjs', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
