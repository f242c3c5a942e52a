import type { Clipboard, Ui } from '@/platform/types'
import { localTimeText } from '@/shared/time'

/**
 * The feedback helpers every page has at hand (`ctx.ui`). Navigation helpers (`goPage`, `goRelaunch`) live on
 * `ctx.nav`; the time formats are plain functions below.
 */
export interface Helpers {
  toast(text: string, icon?: string): void
  /** One-button "提示" dialog; pages call it `confirm`. */
  confirmModal(content: string): Promise<void>
  /** Two-button dialog for choices; resolves true on confirm. */
  ask(options: {
    title?: string
    content: string
    confirmText?: string
    cancelText?: string
  }): Promise<boolean>
  showLoading(title: string): void
  hideLoading(): void
  /** Scrolls the current page to its top over 300 ms. */
  topBack(): void
  copyTxt(text: string): Promise<void>
}

export interface HelperDeps {
  ui: Ui
  clipboard: Clipboard
  topBack(): void
}

export function createHelpers(deps: HelperDeps): Helpers {
  const { ui } = deps
  return {
    toast: (text, icon) => ui.toast(text, icon),
    confirmModal: (content) => ui.alert({ title: '提示', content, confirmText: '确认' }),
    ask: (options) => ui.confirm({ title: '提示', ...options }),
    showLoading: (title) => ui.showLoading(title),
    hideLoading: () => ui.hideLoading(),
    topBack: () => deps.topBack(),
    async copyTxt(text) {
      if (!text) return
      await deps.clipboard.setText(text)
      ui.toast('复制成功')
    },
  }
}

function toDate(time: number | string | Date): Date {
  if (time instanceof Date) return time
  if (typeof time === 'number') return new Date(time)
  const text = time.trim()
  // Numbers given as text are timestamps; "YYYY-MM-DD HH:MM:SS" is read as local time on every engine.
  if (/^\d+$/.test(text)) return new Date(Number(text))
  return new Date(text.replace(/-/g, '/').replace('T', ' '))
}

/** Local time as YYYY-MM-DD HH:MM:SS, or YYYY-MM-DD for kind "date"; an unreadable time gives "". */
export function formatTime(time: number | string | Date, kind?: string): string {
  const d = toDate(time)
  if (Number.isNaN(d.getTime())) return ''
  return localTimeText(d, kind === 'date' ? 'day' : 'second')
}

/** A chat label from Unix seconds: only the clock on today's date, else the full text. */
export function chatTimeFormat(seconds: number, now: Date = new Date()): string {
  const d = new Date(seconds * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const day = localTimeText(d, 'day')
  const full = localTimeText(d, 'second')
  return day === localTimeText(now, 'day') ? full.slice(day.length + 1) : full
}
