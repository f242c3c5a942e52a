/*
 * Plants hostile strings in the database, opens the pages that show them and gathers three kinds
 * of finding: a vector that ran, markup that is still live, and a page where the expected text did
 * not appear. The last kind matters because a page that shows nothing would otherwise pass.
 * `visits` builds the list from the planted records, four signed-in browser contexts share it out
 * through `visitAll`, and one assertion covers all the outcomes. Before that, a handler is made to
 * run on purpose, to prove that the traps record it.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { plantHostileTexts, type HostileWorld } from './support/hostileSeed'
import { batchMarker, HOSTILE_TEXTS, installTraps } from './support/hostileText'
import { builtPages, openSettled, pageHash, pageQuery, signedInContext } from './support/pages'
import { startE2E, type E2E } from './support/sandbox'

let e2e: E2E
let world: HostileWorld

beforeAll(async () => {
  e2e = await startE2E()
  // Planting needs the database of the running sandbox, so it follows the start. The id lists in
  // `world` run parallel to its batches: index i in each belongs to batch i.
  world = plantHostileTexts(e2e.sandbox.db)
})
afterAll(async () => {
  await e2e?.close()
})

interface Visit {
  path: string
  query: Record<string, string>
  /** The batch whose marker the page must show: proof the hostile text reached it. */
  shows?: number
  /** Taps the element with this text once the page is open (an entry that opens a rich text). */
  tap?: string
}

/** Every page that shows text people write: each built page, and each hostile record's own page. */
function visits(): Visit[] {
  const db = e2e.sandbox.db
  const { viewerId, peopleIds, listingIds, ownListingId } = world
  // These visits carry no `shows`, so they are checked for runs and live markup but not for a
  // marker.
  const list: Visit[] = builtPages().map((path) => ({ path, query: pageQuery(db, path, viewerId) }))
  world.batches.forEach((_, i) => {
    const person = String(peopleIds[i])
    // One batch gives four visits here. For batch 0 the chat is opened without expecting a marker;
    // for batch 1 marker 1 must appear, since i % 2 is 1.
    list.push(
      { path: '/pages/find/info', query: { infoId: String(listingIds[i]) }, shows: i },
      { path: '/pages/find/peopleInfo', query: { userId: person }, shows: i },
      { path: '/pages/find/companyInfo', query: { companyId: person }, shows: i },
      // The chat opens with friends only (every second person is one).
      { path: '/pages/mine/friendManage/send', query: { userId: person }, shows: i % 2 ? i : undefined },
    )
    // The notice page takes the whole record as JSON in its address, so the row is read here with
    // the columns it is to show.
    const notice: unknown = db
      .prepare('SELECT id, title, desc, content, created_at FROM notices WHERE id = ?')
      .get(world.noticeIds[i])
    list.push({ path: '/pages/notice/info', query: { info: JSON.stringify(notice) }, shows: i })
  })
  const article = String(
    db.prepare('SELECT id FROM articles ORDER BY published_at DESC LIMIT 1').pluck().get(),
  )
  const ownType = String(db.prepare('SELECT type FROM listings WHERE id = ?').pluck().get(ownListingId))
  list.push(
    { path: '/pages/article/info', query: { id: article }, shows: 2 },
    { path: '/pages/mine/myPublish/edit', query: { editId: String(ownListingId), type: ownType }, shows: 1 },
    { path: '/pages/mine/help/index', query: {}, shows: 4, tap: batchMarker(4) },
    { path: '/pages/mine/aboutUs/index', query: {}, shows: 5, tap: batchMarker(5) },
  )
  return list
}

/** What a hostile text left behind in the page: inline handlers, script addresses, active elements. */
function liveMarkup(page: Page): Promise<string[]> {
  // The function runs inside the page and can hand back plain data only, hence strings instead of
  // elements. It scans the body, so the page's own link and style tags in the head are not
  // counted.
  return page.evaluate(() => {
    const found: string[] = []
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const tag = el.tagName.toLowerCase()
      if (/^(iframe|object|embed|frame|frameset|base|meta|link|style)$/.test(tag)) found.push(tag)
      // A script loaded from a path starting with "/" is accepted as the app's own. An inline
      // script has no `src`, is read as an empty string and is therefore reported.
      if (tag === 'script' && !(el.getAttribute('src') ?? '').startsWith('/')) found.push('script')
      for (const attr of Array.from(el.attributes)) {
        if (/^on/i.test(attr.name)) found.push(`${tag}[${attr.name}]`)
        // `alt` and `title` hold text that is not followed as an address, so a vector may stand
        // there unchanged. In any other attribute, such as `href="javascript:..."`, it counts as
        // live.
        if (
          /^\s*(javascript|vbscript|data:text\/html)/i.test(attr.value) &&
          attr.name !== 'alt' &&
          attr.name !== 'title'
        )
          found.push(`${tag}[${attr.name}=${attr.value.slice(0, 30)}]`)
      }
    }
    return found
  })
}

interface Outcome {
  url: string
  runs: string[]
  live: string[]
  missing?: string
}

/**
 * Visits one after another in a single page, so each outcome can be tied to its address. Parallel
 * work comes from calling this once per context.
 */
async function visitAll(context: BrowserContext, list: Visit[]): Promise<Outcome[]> {
  const page = await context.newPage()
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()} ${dialog.message()}`)
    // Once a listener is attached, an open dialog blocks the page until it is answered; without
    // this the visit would hang on the first alert.
    void dialog.dismiss()
  })
  const outcomes: Outcome[] = []
  for (const visit of list) {
    const url = `${e2e.url}/${pageHash(visit.path, visit.query)}`
    await openSettled(page, url)
    if (visit.tap) {
      await page.locator('.page-frame:visible').getByText(visit.tap).first().click()
      // Both entries that need a tap lead to this one page, whichever of the two it started from.
      await page.waitForFunction((p) => location.hash.startsWith(`#${p}`), '/pages/mine/aboutUs/info')
      await openSettledHere(page)
    }
    // What the page shows, form fields' contents included.
    const text = await page
      .locator('.page-frame:visible')
      .evaluate((frame) =>
        [
          (frame as HTMLElement).innerText,
          ...Array.from(frame.querySelectorAll('input, textarea')).map((f) => (f as HTMLInputElement).value),
        ].join('\n'),
      )
    // `splice(0)` empties the dialog list while copying it, so a dialog is charged to the visit
    // during which it opened and not to later ones as well.
    const runs = [
      ...(await page.evaluate(() => [...(Reflect.get(window, '__xssRuns') as string[])])),
      ...dialogs.splice(0),
    ]
    // Compared with undefined because batch 0 is a real batch; a plain truth test would skip its
    // marker.
    const marker = visit.shows === undefined ? undefined : batchMarker(visit.shows)
    outcomes.push({
      url: `${visit.path}${visit.tap ? ` > ${visit.tap}` : ''}`,
      runs,
      live: await liveMarkup(page),
      missing: marker && !text.includes(marker) ? marker : undefined,
    })
  }
  await page.close()
  return outcomes
}

/**
 * After a tap there is no new address to open, so this waits for the network to fall quiet and
 * then for the rich text itself to be in the visible frame.
 */
async function openSettledHere(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.locator('.page-frame:visible .rich-text').waitFor()
}

describe('hostile text people write, shown by every page', () => {
  it('runs none of the vectors: no mark, no alert, no error, no live handler or script address', async () => {
    const list = visits()
    // The trap itself: a handler that does run is seen.
    const probe = await signedInContext(e2e, world.viewerId)
    // Init scripts apply to documents loaded later, so the traps go in before the page is opened.
    await probe.addInitScript(installTraps)
    const probePage = await probe.newPage()
    await probePage.goto(`${e2e.url}/#/pages/mine/download`)
    await probePage.evaluate(() =>
      document.body.insertAdjacentHTML('beforeend', '<img src=x onerror=__xss(0)>'),
    )
    // The image's error event fires some time after the insertion, so the list is polled. The
    // handler passes 0, which the trap records as "mark 0".
    await expect
      .poll(() => probePage.evaluate(() => [...(Reflect.get(window, '__xssRuns') as string[])]))
      .toEqual(['mark 0'])
    await probe.close()

    const workers = 4
    const contexts = await Promise.all(
      Array.from({ length: workers }, async () => {
        const context = await signedInContext(e2e, world.viewerId)
        await context.addInitScript(installTraps)
        return context
      }),
    )
    // Visits are dealt out by remainder: with four workers, worker 1 takes numbers 1, 5, 9 and so
    // on. Each visit falls to exactly one worker, and neighbouring, similar pages are spread over
    // the contexts.
    const outcomes = (
      await Promise.all(
        contexts.map((c, w) =>
          visitAll(
            c,
            list.filter((_, i) => i % workers === w),
          ),
        ),
      )
    ).flat()
    await Promise.all(contexts.map((c) => c.close()))

    const runs = outcomes.flatMap((o) => o.runs.map((r) => `${o.url}: ${r}`))
    const live = outcomes.flatMap((o) => o.live.map((l) => `${o.url}: ${l}`))
    const missing = outcomes.filter((o) => o.missing).map((o) => `${o.url}: ${o.missing} not shown`)
    console.log(
      `hostile text: ${HOSTILE_TEXTS.length} vectors in ${world.batches.length} texts per field, ` +
        `${outcomes.length} page visits: vectors run ${runs.length}, live markup ${live.length}, ` +
        `pages missing their text ${missing.length}`,
    )
    // Comparing joined text with an empty string makes a failure print the findings themselves.
    // The cut to 30 keeps that message readable; the full counts are in the log line above.
    expect([...runs, ...live, ...missing].slice(0, 30).join('\n')).toBe('')
  })
})
