import { TAB_ITEMS } from './tabItems'
import { PAGES } from './registry'

/** Pages whose model names its title bar itself as it opens: their registry title may not be the one shown. */
const RETITLED = new Set([
  '/pages/resources/index',
  '/pages/resources/search',
  '/pages/find/index',
  '/pages/article/index',
  '/pages/article/agreement',
  '/pages/mine/invoice/submit',
  '/pages/mine/aboutUs/info',
])

/** The title bar a page opens with: its title and its right-hand button's text (empty for none). */
export interface StartBar {
  title: string
  button: string
}

/**
 * The title bars the page shell draws before the code arrives, by page path: only the registry's text, for
 * the pages that open with it. The app draws the same bar in the same place once it has started.
 */
export function startBars(): Record<string, StartBar> {
  return Object.fromEntries(
    PAGES.filter((def) => def.header === 'bar' && def.title && !RETITLED.has(def.path)).map((def) => [
      def.path,
      { title: def.title ?? '', button: def.buttonText ?? '' },
    ]),
  )
}

/** Own-header pages that open with a dark title bar (`shell/darkBar.css`), and its title, by page path. */
export const START_DARK_BARS: Readonly<Record<string, string>> = {
  '/pages/mine/vip/index': '会员管理',
}

/** The tab bar the page shell draws for the tab pages: each tab's label, and whether it is the publish button. */
export function startTabs(): { text: string; publish: boolean }[] {
  return TAB_ITEMS.map((item) => ({ text: item.text, publish: !item.page }))
}

/** The tab each tab page highlights, by page path. */
export function startTabPages(): Record<string, number> {
  return Object.fromEntries(
    PAGES.filter((def) => def.tab !== undefined).map((def) => [def.path, def.tab ?? 0]),
  )
}
