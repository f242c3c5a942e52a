/*
 * Opens the built pages in phone-sized browser contexts and fails when axe or a button-height
 * check finds a serious or critical problem. The test builds two lists of checks, one for a
 * signed-in demo account and one for a guest, and runs them in parallel contexts against one
 * shared sandbox. Each check loads a page, may tap open a popup, then measures and scans it.
 * Findings are gathered rather than thrown, so a single run reports them all.
 */
import AxeBuilder from '@axe-core/playwright'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PHONE } from './support/browser'
import {
  builtPages,
  openSettled,
  pageHash,
  pageQuery,
  showWholePage,
  signedInContext,
  userIdOf,
} from './support/pages'
import { startE2E, type E2E } from './support/sandbox'

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  // If the start failed, e2e is still undefined, and the optional call keeps this hook from adding
  // a second error.
  await e2e?.close()
})

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']
/**
 * Violations with a lower impact are dropped and do not fail the test.
 */
const BLOCKING = new Set(['serious', 'critical'])
/** Pages a signed-out visitor meets; every page is checked signed in as well. */
const SIGNED_OUT = [
  '/pages/login/login',
  '/pages/login/noLogin',
  '/pages/login/forget',
  '/pages/mine/index',
  '/pages/home/index',
]
// The demo account with friends, listings of its own and a VIP level: its pages are full, not empty.
const DEMO_PHONE = '13800000003'

/** Popups and other states a tap opens, checked beside the pages' first view: the tap, and what then shows. */
const STATES: { path: string; name: string; tap: string | string[]; shows: string }[] = [
  {
    path: '/pages/home/index',
    name: 'publish chooser',
    tap: '.tabbar__item--publish',
    shows: '.tabbar-chooser',
  },
  {
    path: '/pages/login/login',
    name: 'register tab',
    tap: '.login__tab >> text=注册',
    shows: 'input[placeholder="请输入用户名"]',
  },
  { path: '/pages/find/info', name: 'reply box', tap: '.detail__reply-field', shows: '.detail__hf' },
  { path: '/pages/find/info', name: 'contact popup', tap: '.contact-card__button', shows: '.contact-popup' },
  {
    path: '/pages/mine/improve',
    name: 'choice popup',
    tap: '.van-cell >> text=公司规模',
    shows: '.choice-popup',
  },
  {
    path: '/pages/mine/invite',
    name: 'share popup',
    tap: 'button >> text=专属链接邀请',
    shows: '.invite__share',
  },
  {
    path: '/pages/mine/friendManage/send',
    name: 'emoji panel',
    tap: '.chat__emoji-button',
    shows: '.chat__faces',
  },
  {
    path: '/pages/mine/vip/index',
    name: 'order popup',
    tap: ['.vip__card >> nth=-1', '.vip__buy'],
    shows: '.vip__dialog',
  },
  {
    path: '/pages/mine/myPublish/index',
    name: 'filter panel',
    tap: '.filters__tab',
    shows: '.filters__panel',
  },
  {
    path: '/pages/mine/myPublish/index',
    name: 'top card dialog',
    tap: '.own-card__action',
    shows: '.prop-dialog',
  },
]

interface Finding {
  page: string
  rule: string
  impact: string
  targets: string[]
  help: string
}

interface Check {
  path: string
  /** Who looks, or the state opened. */
  label: string
  /** A state to open first: what to tap and what then shows. */
  state?: { tap: string | string[]; shows: string }
}

/** Runs the checks one after another in one phone, and reports each serious or critical violation. */
async function runChecks(context: BrowserContext, checks: Check[], userId: number): Promise<Finding[]> {
  // One page serves the whole list, so the checks of a list must run in order; parallel work comes
  // from separate contexts.
  const page = await context.newPage()
  const findings: Finding[] = []
  for (const { path, label, state } of checks) {
    await openSettled(page, `${e2e.url}/${pageHash(path, pageQuery(e2e.sandbox.db, path, userId))}`)
    if (state) {
      // A state may need several taps in turn, as the order popup does: first a card, then the buy
      // button. flat() lets a single selector and a list share this loop.
      for (const tap of [state.tap].flat())
        await page.locator('.page-frame:visible').locator(tap).first().click()
      // What the tap shows is looked up in the whole page, not in the visible frame, because a
      // popup may be rendered outside it.
      await page.locator(state.shows).first().waitFor()
      await page.waitForLoadState('networkidle')
    }
    await showWholePage(page)
    // The height check comes on top of axe, and its findings take the same shape, with a fixed
    // impact of serious, so both end up in one report.
    for (const small of await smallMainActions(page))
      findings.push({
        page: `${path} (${label})`,
        rule: 'main-action-size',
        impact: 'serious',
        targets: [small],
        help: 'Main actions must be at least 44 px tall',
      })
    const result = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze()
    for (const v of result.violations)
      if (BLOCKING.has(v.impact ?? ''))
        findings.push({
          page: `${path} (${label})`,
          rule: v.id,
          impact: v.impact ?? '',
          targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
          help: v.help,
        })
  }
  await page.close()
  return findings
}

/**
 * Buttons that span most of the screen's width are a page's main actions (submit, buy, sign in): each must
 * be at least 44 px tall. Smaller targets are axe's target-size rule (24 px).
 */
function smallMainActions(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module and must return
  // plain data, here strings.
  return page.evaluate(() => {
    const frame = document.querySelector('.page-frame:not([style*="display: none"])')
    const found: string[] = []
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('button, [role="button"], a[href], .van-button'),
    )) {
      // Elements in hidden page frames are passed over; popups and dialogs count wherever they sit
      // in the document.
      if (!frame?.contains(el) && !el.closest('.van-popup, .van-dialog')) continue
      const box = el.getBoundingClientRect()
      // On a 400 px wide screen only elements of 240 px or more are judged. A height of 0 means
      // the element is not laid out. The comparison uses the unrounded height, so a 43.6 px button
      // is reported, though its text says 44px.
      if (box.width < window.innerWidth * 0.6 || box.height === 0 || box.height >= 44) continue
      found.push(
        `${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(box.height)}px`,
      )
    }
    return found
  })
}

/** Splits the list over a few phones at once. */
function shares<T>(items: T[], parts: number): T[][] {
  // Deals items out in turn: 10 items in 4 parts give the indexes 0 4 8, 1 5 9, 2 6 and 3 7. Heavy
  // neighbours in the list thus land in different parts.
  return Array.from({ length: parts }, (_, i) => items.filter((_, j) => j % parts === i))
}

describe('accessibility of every built page (axe-core, WCAG 2.2 A and AA)', () => {
  it('finds no serious or critical violation, signed in and out, nor in the popups a tap opens', async () => {
    const userId = userIdOf(e2e.sandbox.db, DEMO_PHONE)
    const pages = builtPages()
    const signedIn: Check[] = [
      ...pages.map((path) => ({ path, label: 'signed in' })),
      ...STATES.filter((s) => pages.includes(s.path)).map((s) => ({
        path: s.path,
        label: s.name,
        state: s,
      })),
    ]
    const signedOut: Check[] = SIGNED_OUT.filter((p) => pages.includes(p)).map((path) => ({
      path,
      label: 'signed out',
    }))
    const contexts: BrowserContext[] = []
    // Each share gets its own context signed in as the same user, and the contexts work at the
    // same time.
    const runs = shares(signedIn, 4).map(async (part) => {
      const context = await signedInContext(e2e, userId)
      contexts.push(context)
      return runChecks(context, part, userId)
    })
    const guest = await e2e.browser.newContext({ ...PHONE, locale: 'zh-CN' })
    contexts.push(guest)
    // The guest has no account, so 0 stands in as the user id when the page's query is made.
    runs.push(runChecks(guest, signedOut, 0))
    const findings = (await Promise.all(runs)).flat()
    // Contexts close only after every run has finished, since the runs still use them until then.
    await Promise.all(contexts.map((c) => c.close()))

    const rules = new Set(findings.map((f) => f.rule))
    console.log(
      `accessibility: ${pages.length} pages signed in, ${signedOut.length} signed out and ` +
        `${signedIn.length - pages.length} opened popups checked against WCAG 2.2 A/AA; ` +
        `serious or critical violations ${findings.length}${rules.size ? ` (${[...rules].join(', ')})` : ''}`,
    )
    const lines = findings.map(
      (f) => `  ${f.page}: ${f.impact} ${f.rule} (${f.help}) at ${f.targets.join(' | ')}`,
    )
    // Comparing the joined lines with an empty string makes the failure message print each
    // finding, which a bare count would not.
    expect(lines.join('\n')).toBe('')
  })
})
