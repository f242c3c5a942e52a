import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import { defineConfig, globalIgnores } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// Page models and flows stay DOM-free so they run (and are tested) in Node.
const modelRestrictions = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['vue', 'vant', 'vant/*', '*.vue', '@/platform/web/*', '@/platform/native/*'],
          message: 'models and flows stay DOM-free',
        },
      ],
    },
  ],
  'no-restricted-globals': [
    'error',
    'window',
    'document',
    'localStorage',
    'fetch',
    'WebSocket',
    'location',
    'navigator',
    'setTimeout',
    'setInterval',
  ],
}

export default defineConfig([
  globalIgnores([
    'dist/**',
    'node_modules/**',
    'data/**',
    'app/src/components.d.ts',
    'android/**',
    'ios/**',
    '.ci-out/**',
  ]),
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  { languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Models run outside Vue, so they take reactivity from its own package.
      'vue/prefer-import-from-vue': 'off',
    },
  },
  {
    files: [
      'app/src/pages/**/*.ts',
      'app/src/flows/**/*.ts',
      'app/src/components/**/*.ts',
      'app/src/service/**/*.ts',
      'app/src/utils/**/*.ts',
      'app/src/shell/stack.ts',
      'app/src/shell/page.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: modelRestrictions,
  },
  prettier,
])
