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
  {
    files: ['devserver/**/*.mjs', 'tools/**/*.mjs', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
