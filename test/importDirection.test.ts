/*
 * Lints source strings with the project's ESLint config, each under a given path, and compares
 * what is reported. A linter is built for a list of rules and gives back a function from path and
 * code to rule ids. The table counts the reports of the layering rule for a path and its imports;
 * the last test compares the ids of two other rules between model files and a view. The path
 * decides as much as the code: the same import may be refused in one folder and allowed in
 * another.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The project's own lint config on code that is never written to disk (so without type information),
// with only the rules under test on.
function linter(rules: string[]): (file: string, code: string) => Promise<(string | null)[]> {
  // One instance serves every call of the returned function, so the rule list is fixed when the
  // linter is built.
  const eslint = new ESLint({
    cwd: new URL('..', import.meta.url).pathname,
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
    ruleFilter: ({ ruleId }) => rules.includes(ruleId),
  })
  return async (file, code) => {
    const [result] = await eslint.lintText(code, { filePath: file })
    // A parse error comes back as a fatal message with a null rule id. Counted, it would pass for
    // one refusal, and a row expecting 1 could succeed on code that never reached the rule.
    expect(result.messages.filter((m) => m.fatal)).toEqual([])
    return result.messages.map((m) => m.ruleId)
  }
}

const layering = linter(['korvani/import-direction'])
/**
 * Counts messages, not files: the row with three imports on one line expects 3.
 */
const refusals = async (file: string, code: string) => (await layering(file, code)).length

/**
 * Puts the code in the script block of a small component, so a `.vue` path is parsed as a view and
 * not as bare TypeScript.
 */
const vue = (code: string) => `<script setup lang="ts">\n${code}\n</script>\n<template><div /></template>\n`

describe('import direction', () => {
  // Each row is path, code and expected count. Type-only imports are not exempt: `import type` of
  // '@/service/envelope' from the contract folder counts 1, while '../types' within platform
  // counts 0. Aliased and relative forms both appear, as do re-exports and dynamic imports. A test
  // file is held to less: `submit.test.ts` may import a page.
  it.each<[string, string, number]>([
    ['app/src/platform/web/http.ts', "import { RequestFailure } from '@/service/envelope'", 1],
    ['app/src/platform/web/http.ts', "import type { Http } from '../types'", 0],
    ['app/src/platform/native/index.ts', "import { a } from '../../shell/stack'", 1],
    [
      'app/src/platform/web/index.ts',
      "export * from '@/flows/x'; import '@/domain/y'; import '@/pages/z'",
      3,
    ],
    ['app/src/platform/web/ui.ts', "import { showToast } from 'vant'", 0],
    [
      'app/src/service/api.ts',
      "import { CONTRACT } from '@/contract'; import type { Http } from '@/platform/types'",
      0,
    ],
    ['app/src/service/api.ts', "import { isOk } from './envelope'", 0],
    ['app/src/service/api.ts', "import { webHttp } from '@/platform/web/http'", 1],
    ['app/src/service/api.ts', "import { SessionStore } from '@/utils/session'", 1],
    ['app/src/service/api.ts', "import mitt from 'mitt'", 1],
    ['app/src/flows/submit.ts', "import { f } from '@/components/listing/listing'", 1],
    ['app/src/domain/listing.ts', "const v = () => import('../pages/find/info')", 1],
    [
      'app/src/flows/submit.ts',
      "import { api } from '@/service/api'; import { l } from '@/domain/listing'",
      0,
    ],
    ['app/src/pages/find/info.vue', vue("import { api } from '@/service/api'"), 1],
    [
      'app/src/components/listing/ListingCard.vue',
      vue("import type { Envelope } from '../../service/envelope'"),
      1,
    ],
    ['app/src/pages/find/info.vue', vue("import InfoPage from './info'"), 0],
    ['app/src/pages/find/info.ts', "import { api } from '@/service/api'", 0],
    ['app/src/contract/listings.ts', "import { get } from './define'", 0],
    ['app/src/contract/listings.ts', "import type { Envelope } from '@/service/envelope'", 1],
    ['app/src/contract/listings.ts', "import { z } from 'zod'", 1],
    ['app/src/flows/submit.test.ts', "import { x } from '@/pages/find/info'", 0],
    [
      'app/src/components/publish/PropDialogs.vue',
      vue("import type MyPublishPage from '@/pages/mine/myPublish/index'"),
      1,
    ],
    ['app/src/components/publish/myPublishModels.ts', "import type { P } from '@/domain/myPublish'", 0],
    ['app/src/shell/links.ts', "import { listingIdOf } from '@/domain/listing'", 1],
    ['app/src/shell/placeholder.ts', "import { TabBar } from '@/flows/tabbar'", 1],
    ['app/src/shell/pages.ts', "import Home from '../pages/home/index'", 1],
    [
      'app/src/shell/links.ts',
      "import { APP_SCHEME } from '@/config'; import { findPage } from './registry'",
      0,
    ],
    ['app/src/utils/socket.ts', "import type { Chat } from '@/pages/mine/friendManage/send'", 1],
    ['app/src/domain/badges.ts', "import { x } from '../pages/mine/index'", 1],
    ['app/src/pages/mine/index.ts', "import { x } from './myPublish/index'", 0],
    ['app/src/contract/schemas/accounts.ts', "import { MOBILE } from '../../shared/inputRules'", 0],
    ['app/src/shared/money.ts', "import { x } from './inputRules'", 0],
    ['app/src/shared/money.ts', "import { CONTRACT } from '@/contract'", 1],
    ['app/src/shared/cashier.ts', "import type { Payment } from '../platform/types'", 1],
    ['app/src/shared/time.ts', "import { timeText } from '../../../server/src/rules/time'", 1],
    [
      'server/src/areas/commerce/cashier.ts',
      "import { yuanText } from '../../../../app/src/shared/money'",
      0,
    ],
    ['server/src/http/dispatch.ts', "import { SCHEMAS } from '../../../app/src/contract/schemas'", 0],
    ['server/src/areas/commerce/orders.ts', "import { x } from '../../../../app/src/domain/listing'", 1],
    ['server/src/realtime.ts', "import type { Timers } from '../../app/src/platform/types'", 1],
    ['server/src/realtime.ts', "import { WebSocketServer } from 'ws'; import { Limits } from './config'", 0],
    ['server/src/app.test.ts', "import { queryString } from '../../app/src/service/request'", 0],
  ])('%s: %s → %i refused', async (file, code, count) => {
    // The exact count matters: a rule that stopped at its first report would give 1 instead of 3
    // for the row with three imports.
    expect(await refusals(file, code)).toBe(count)
  })

  it('holds component models to the DOM-free rule, as page models', async () => {
    const domFree = linter(['no-restricted-imports', 'no-restricted-globals'])
    // The import on the first line breaks one rule and `window` on the second breaks the other.
    // Messages come in source order, which fixes the order of the ids expected below.
    const code = "import { ref } from 'vue'\nwindow.alert(String(ref))\n"
    for (const file of ['app/src/components/tabbar/tabbar.ts', 'app/src/domain/listing.ts'])
      expect(await domFree(file, code)).toEqual(['no-restricted-imports', 'no-restricted-globals'])
    // The same code in a view gives no message, so the rule binds the model and not the component
    // that draws it.
    expect(await domFree('app/src/components/tabbar/index.vue', vue(code))).toEqual([])
  })
})
