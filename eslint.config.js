import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/**
 * The layers of the app, top first. A folder imports only from the folders below it; `protocol/`
 * (the vocabulary the app and the server share) and `settings` sit below them all. Test files and
 * `src/testing/` may import anything; nothing else imports `src/testing/`. Dynamic `import()` (the
 * route registry's lazy screens) is not an import of a layer.
 */
const LAYERS = [
  ['pages'],
  ['components', 'share', 'composables'],
  ['shell'],
  ['records'],
  ['api'],
  ['common'],
  ['platform'],
]

/** "@/shell", "@/shell/x", "../shell/x", "../../shell": an import of `folder` from elsewhere in src. */
const importOf = (folders) => `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`

function layerRules() {
  return LAYERS.map((own, level) => {
    const above = LAYERS.slice(0, level).flat().concat('testing')
    return {
      files: own.map((folder) => `src/${folder}/**/*.{ts,vue}`),
      ignores: ['**/*.test.ts', 'src/platform/fake/**'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: importOf(above),
                message: `${own.join('/')} may not import ${above.join(', ')}: each layer imports only the layers under it.`,
              },
              { regex: '^(@/App\\.vue|(\\.\\./)+App\\.vue)$', message: 'Only the start-up and the test mount import the app host.' },
            ],
          },
        ],
      },
    }
  })
}

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'components.d.ts', 'test-results/**', '.tmp/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules(),
  {
    // Test support is for tests: no screen, component or service imports it.
    files: ['src/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: importOf(['testing']), message: 'Test support is for tests only.' }] }],
    },
  },
  {
    // The server and the shared vocabulary never import the app; protocol/ imports neither side.
    files: ['server/**/*.ts', 'protocol/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/|(^|/)src(/|$)', message: 'The server never imports the app: what both speak lives in protocol/.' },
            { regex: '^\\.\\./(\\.\\./)*server(/|$)', message: 'protocol/ is shared by both sides and imports neither.' },
          ],
        },
      ],
    },
  },
  {
    // Only the platform layer may reach the browser's storage, network and window directly.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator'],
    },
  },
)
