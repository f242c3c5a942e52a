/**
 * A linked record's load (a listing, a person, a company): a refusal means the record is not there, and its
 * text is the reason the page shows in place of its content; a transport failure is told by toast and keeps
 * what was known; a stale answer changes nothing.
 *
 *   if (!answer.ok) this.state.missing = missingReason(this.ctx.ui, answer, this.state.missing)
 */
import type { PageUi } from '@/shell/page'
import { failText } from '@/service/envelope'
import { tell, type Outcome } from './submit'

export function missingReason<D>(ui: Pick<PageUi, 'toast'>, outcome: Outcome<D>, known: string): string {
  if (outcome.ok) return ''
  if (outcome.reason === 'refused') return failText(outcome.env) || '该信息不存在'
  tell(ui, outcome)
  return known
}
