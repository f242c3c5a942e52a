import type { PageContext } from '@/shell/page'
import type { Envelope } from '@/service/envelope'
import { okOrToast } from './okOrToast'

/**
 * Removal from a personal list: the confirm dialog, the operation, "操作成功" and, 1000 ms later, the list
 * reset. Cancelling sends nothing.
 */
export async function confirmRemove(
  ctx: PageContext,
  content: string,
  remove: () => Promise<Envelope>,
  reset: () => void,
): Promise<void> {
  if (!(await ctx.ui.ask({ content }))) return
  const env = await okOrToast(ctx.ui, remove)
  if (!env) return
  ctx.ui.toast('操作成功')
  ctx.timers.setTimeout(() => {
    if (!ctx.page.isClosed) reset()
  }, 1000)
}
