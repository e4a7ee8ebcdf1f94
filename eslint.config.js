// Lint: the recommended sets of ESLint, typescript-eslint and eslint-plugin-vue, and the import
// boundaries of the layers (the platform builds on nothing of the app; a sub-package on no other).
import { readdirSync } from 'node:fs'
import js from '@eslint/js'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

/** The app layers above the platform, as `@/x` or a relative path. */
const ABOVE_PLATFORM = '^(@/|(\\.\\./)+)(app|common|stores|composables|api|components|pages|sub-[^/]+|App\\.vue)(/|$)'

const SUB_PACKAGES = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory() && d.name.startsWith('sub-'))
  .map((d) => d.name)

/** Import boundaries: `no-restricted-imports` with the given patterns. */
function boundary(files, patterns) {
  return { files, rules: { 'no-restricted-imports': ['error', { patterns }] } }
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.e2e-out/**', 'test-results/**', 'components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // page files are named by their route ("home.vue"), as the page host finds them
      'vue/multi-word-component-names': 'off',
      // `_name` stands for a parameter a table test or a callback does not read
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
    },
  },
  boundary(['src/platform/**'], [{ regex: ABOVE_PLATFORM, message: 'The platform builds on browser APIs only: pass what it needs in (configureRouter, settings arguments).' }]),
  ...SUB_PACKAGES.map((name) =>
    boundary([`src/${name}/**`], [{ regex: `^(@/|(\\.\\./)+)sub-(?!${name.slice(4)}(/|$))`, message: 'A sub-package imports no other sub-package: put what both need in common, components, composables or api.' }]),
  ),
)
