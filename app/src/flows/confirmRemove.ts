/**
 * Removal from a personal list: the confirm dialog, the operation, "操作成功" and, 1000 ms later, the list
 * reset. Cancelling sends nothing; a second removal while one is under way sends nothing either.
 *
 *   readonly removal = new ConfirmRemove(this.ctx)
 *   delThis(row) { return this.removal.run('是否确定要删除此条收藏？', () => api.delCollect({ id: row.id }), reset) }
 */
import type { Envelope } from '@/service/envelope'
import type { PageContext } from '@/shell/page'
import { Submit } from './submit'

export class ConfirmRemove {
  private readonly removing: Submit

  constructor(private readonly ctx: PageContext) {
    this.removing = new Submit(ctx)
  }

  async run<D>(content: string, remove: () => Promise<Envelope<D>>, reset: () => void): Promise<void> {
    if (this.removing.isBusy || !(await this.ctx.ui.ask({ content }))) return
    await this.removing.run(remove, { success: '操作成功', then: reset })
  }
}
