/*
 * Lints the client, the sandbox server and the tooling, and enforces the project's layering on top
 * of the usual presets. A custom rule resolves each import to a path under `app/src` and tests it
 * against the entries of `IMPORT_DIRECTION` that apply to the importing file. Separate
 * restrictions keep browser globals and view libraries out of models and flows, and type-aware
 * checks run on client and server source. The exported list at the end joins all of these, and its
 * order decides which setting wins.
 */
import { dirname, relative, resolve } from 'node:path'
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import { defineConfig, globalIgnores } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const root = import.meta.dirname
const appSrc = resolve(root, 'app/src')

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

/**
 * Which way imports go inside app/src, and what the sandbox may take from it. Each entry: the files it holds
 * (a test on the importing file's path relative to app/src, so the sandbox's are `../../server/src/…`) and what
 * they must not import (a test on the imported path under app/src, or on a package name). Paths are resolved,
 * so `@/service/api` and `../service/api` are the same import.
 */
const IMPORT_DIRECTION = [
  {
    // A package has no `path`, so it is tested as an empty string and passes; only the named
    // layers are refused.
    from: (file) => file.startsWith('platform/'),
    refuses: (target) => /^(service|shell|flows|domain|components|pages)(\/|$)/.test(target.path ?? ''),
    why: 'the platform layer sits below everything else',
  },
  {
    // This is an allow list: an undefined path, meaning a package or a file outside app/src, is
    // refused too. `@/platform/types` passes while `@/platform/web/http` does not.
    from: (file) => file.startsWith('service/'),
    refuses: (target) =>
      target.path === undefined ||
      !(/^(service|contract)(\/|$)/.test(target.path) || target.path === 'platform/types'),
    why: 'the service imports only the platform types and the contract',
  },
  {
    from: (file) => /^(domain|flows)\//.test(file),
    // The second test reads the import as written, so a `.vue` file is refused wherever it lies,
    // even outside the two named folders.
    refuses: (target) => /^(components|pages)(\/|$)/.test(target.path ?? '') || /\.vue$/.test(target.spec),
    why: 'domain rules and flows import no page or component',
  },
  {
    from: (file) => /^(shell|utils|components)\//.test(file),
    refuses: (target) => /^pages(\/|$)/.test(target.path ?? ''),
    why: 'only pages import pages (domain and flows are held above); a component takes what it shows as props',
  },
  {
    from: (file) => file.startsWith('shell/'),
    refuses: (target) => /^(flows|domain)(\/|$)/.test(target.path ?? ''),
    why: 'the shell knows no flow or record rule',
  },
  {
    from: (file) => /^(pages|components)\/.*\.vue$/.test(file),
    refuses: (target) => /^service(\/|$)/.test(target.path ?? ''),
    why: 'a view never calls the service; its page model does',
  },
  {
    from: (file) => file.startsWith('contract/'),
    // The schema library is a package without a path, so it has to be let through by its name;
    // other packages fail the path test as an empty string.
    refuses: (target) => !/^(contract|shared)(\/|$)/.test(target.path ?? '') && target.spec !== 'valibot',
    why: 'the contract imports nothing but itself, the shared rules and its schema library',
  },
  {
    from: (file) => file.startsWith('shared/'),
    // Packages are allowed here, since they have neither a path nor `outside` set. A relative
    // import that leaves app/src has `outside` true and is refused.
    refuses: (target) => (target.path === undefined ? target.outside : !/^shared(\/|$)/.test(target.path)),
    why: 'what client and sandbox share imports neither of them',
  },
  {
    from: (file) => file.startsWith('../../server/src/'),
    // The sandbox's own files and its packages have no path under app/src, so they pass without
    // being judged.
    refuses: (target) => target.path !== undefined && !/^(contract|shared)(\/|$)/.test(target.path),
    why: 'the sandbox takes only the contract and the shared rules from the client',
  },
  {
    // Applies alongside the narrower entries above: a file in `shell/` is held by this one as well
    // as by both shell entries.
    from: (file) => !file.startsWith('contract/') && !file.startsWith('../'),
    refuses: (target) => /^contract\/schemas(\/|$)/.test(target.path ?? '') && !target.typeOnly,
    why: 'the client takes the schemas as types only, so they stay out of its bundles',
  },
]

/**
 * Where an import points: a path under app/src without its extension, or none for a package or a file outside
 * app/src (`outside`).
 */
function importTarget(spec, filename) {
  // Stays undefined for a package name, which leaves `path` undefined and `outside` false. From
  // `app/src/pages/a.ts`, `../service/index.ts` becomes `service/index.ts`, then `service/index`,
  // then `service`. The extension must go first, or the `/index` ending would not match. A `.vue`
  // ending is kept.
  let absolute
  if (spec.startsWith('@/')) absolute = resolve(appSrc, spec.slice(2))
  else if (spec.startsWith('.')) absolute = resolve(dirname(filename), spec)
  const inside = absolute === undefined ? undefined : relative(appSrc, absolute)
  const outside = inside !== undefined && inside.startsWith('..')
  const path = inside === undefined || outside ? undefined : inside.replace(/\.(ts|js)$/, '')
  return { spec, path: path?.replace(/\/index$/, ''), outside }
}

const importDirection = {
  meta: {
    type: 'problem',
    docs: {
      description: 'keeps imports inside app/src pointing down the layers, and the sandbox off the client',
    },
    schema: [],
    messages: { refused: "'{{spec}}' is not for this file: {{why}}." },
  },
  create(context) {
    const file = relative(appSrc, context.filename)
    // Files elsewhere, such as `../../e2e/…`, get no listeners, and neither do `.test.ts` files,
    // so tests may import across layers.
    if ((file.startsWith('..') && !file.startsWith('../../server/src/')) || /\.test\.ts$/.test(file))
      return {}
    const zones = IMPORT_DIRECTION.filter((zone) => zone.from(file))
    if (!zones.length) return {}
    const check = (node, typeOnly = false) => {
      // An export without `from` has a null source, and a dynamic import may be given a variable
      // or template; neither offers a fixed string to resolve.
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return
      const target = { ...importTarget(node.value, context.filename), typeOnly }
      // Each refusing entry reports separately, so one import can give several messages, each with
      // its own reason.
      for (const zone of zones)
        if (zone.refuses(target))
          context.report({ node, messageId: 'refused', data: { spec: node.value, why: zone.why } })
    }
    return {
      // Only the kind of the whole declaration counts: `import type { X }` is type-only, while
      // `import { type X }` is treated as a value import.
      ImportDeclaration: (node) => check(node.source, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => check(node.source, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node.source, node.exportKind === 'type'),
      // A dynamic import loads code at run time, so `typeOnly` keeps its default of false.
      ImportExpression: (node) => check(node.source),
    }
  },
}

// Type-aware rules for source: a promise nobody awaits or catches, and `any` leaking into typed code.
const typeAwareRules = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-unsafe-argument': 'error',
  '@typescript-eslint/no-unsafe-assignment': 'error',
  '@typescript-eslint/no-unsafe-call': 'error',
  '@typescript-eslint/no-unsafe-enum-comparison': 'error',
  '@typescript-eslint/no-unsafe-member-access': 'error',
  '@typescript-eslint/no-unsafe-return': 'error',
  '@typescript-eslint/no-unsafe-unary-minus': 'error',
}

/**
 * Where entries match the same file, later ones override earlier ones. The prettier config
 * therefore stays last, to switch off preset rules that would clash with the formatter.
 * `typeAwareRules` needs the `projectService` option set beside it, because those rules read type
 * information.
 */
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
    plugins: { korvani: { rules: { 'import-direction': importDirection } } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Models run outside Vue, so they take reactivity from its own package.
      'vue/prefer-import-from-vue': 'off',
      'korvani/import-direction': 'error',
    },
  },
  {
    files: [
      'app/src/pages/**/*.ts',
      'app/src/flows/**/*.ts',
      'app/src/domain/**/*.ts',
      'app/src/components/**/*.ts',
      'app/src/service/**/*.ts',
      'app/src/utils/**/*.ts',
      'app/src/shell/stack.ts',
      'app/src/shell/page.ts',
      'app/src/shared/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: modelRestrictions,
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.vue', 'server/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: root } },
    rules: typeAwareRules,
  },
  prettier,
])
