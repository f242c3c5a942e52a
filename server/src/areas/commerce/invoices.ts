import type { InvoiceableOrder, InvoiceRecord, InvoiceStatus, PagedData } from '../../../../app/src/contract'
import { centsOf, yuanText } from '../../../../app/src/shared/money'
import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { count, rows, run } from '../../db/statements'
import { Refusal } from '../../rules/refusal'
import type { ParsedParamsOf } from '../../../../app/src/contract'
import { timeText } from '../../rules/time'
import { startDueWork } from '../dueWork'
import { writeNotice } from '../notices/writeNotice'
import { reviewDelay } from '../verification/review'

// Invoice requests for paid orders. The service recomputes the amount from the orders and takes only the
// caller's own, paid, not yet invoiced ones. The stand-in for the finance desk decides each request after the
// review delay: it issues it, or rejects it with a reason (a taxpayer number whose check character fails),
// which frees its orders for a new request. Either way the user gets a notice. Due requests are decided by
// the sandbox's own due work, and whenever the user's invoices are read.

export const CONTENT_MAX = 40
const TAX_ID = /^[0-9A-Z]{15,20}$/
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/
const STATUS_TEXT: Record<InvoiceStatus, string> = { 0: '审核中', 1: '已开票', 2: '已驳回' }

/** Paid orders with money to invoice and no request yet, newest first. */
export function invoiceableOrders(db: Db, userId: number): InvoiceableOrder[] {
  return rows<{ id: number; title: string; paid_at: number; pay_cents: number }>(
    db,
    `SELECT id, title, paid_at, pay_cents FROM orders
     WHERE user_id = ? AND status = 1 AND invoice_id IS NULL AND pay_cents > 0
     ORDER BY paid_at DESC, id DESC`,
    userId,
  ).map((o) => ({ id: o.id, title: o.title, time: timeText(o.paid_at), price: yuanText(o.pay_cents) }))
}

interface Request {
  type: 1 | 2
  title: string
  taxId: string
  email: string
  content: string
  cents: number
  ids: number[]
}

/** The request's own rules, on fields already read as texts. */
export function readRequest(given: ParsedParamsOf<'submitInvoice'>): Request {
  const { type, title, email, content } = given
  const taxId = type === 1 ? given.tax_id.toUpperCase() : ''
  if (type === 1 && !taxId) throw new Refusal('请输入该发票的纳税人识别号')
  if (type === 1 && !TAX_ID.test(taxId)) throw new Refusal('纳税人识别号应为15至20位字母或数字')
  if (!EMAIL.test(email)) throw new Refusal('请输入正确的接收邮箱')
  if ([...content].length > CONTENT_MAX) throw new Refusal('发票内容不得多于40字')
  const cents = centsOf(given.price.replace(/元$/, ''))
  if (cents === undefined || cents <= 0) throw new Refusal('开票金额格式不正确')
  const parts = given.ids.split(',').map((part) => part.trim())
  if (parts.some((part) => !/^\d{1,12}$/.test(part))) throw new Refusal('请选择开票内容')
  const ids = [...new Set(parts.map(Number))]
  if (ids.length !== parts.length) throw new Refusal('开票内容重复')
  return { type: type === 1 ? 1 : 2, title, taxId, email, content, cents, ids }
}

/** Takes the request: its orders are the caller's, paid and not invoiced, and their amounts make the total. */
export function submitRequest(
  db: Db,
  config: SandboxConfig,
  userId: number,
  request: Request,
  now: number,
): void {
  db.transaction(() => {
    const marks = request.ids.map(() => '?').join(',')
    const orders = rows<{ id: number; pay_cents: number }>(
      db,
      `SELECT id, pay_cents FROM orders WHERE id IN (${marks})
       AND user_id = ? AND status = 1 AND invoice_id IS NULL AND pay_cents > 0`,
      ...request.ids,
      userId,
    )
    if (orders.length !== request.ids.length) throw new Refusal('订单不存在或已申请开票，请刷新后重试')
    const total = orders.reduce((sum, o) => sum + o.pay_cents, 0)
    if (total !== request.cents) throw new Refusal('开票金额与订单金额不一致，请刷新后重试')
    const invoiceId = Number(
      run(
        db,
        `INSERT INTO invoices (user_id, type, title, tax_id, email, content, amount_cents, created_at, review_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        userId,
        request.type,
        request.title,
        request.taxId,
        request.email,
        request.content,
        total,
        now,
        now + reviewDelay(config),
      ).lastInsertRowid,
    )
    const marked = run(
      db,
      `UPDATE orders SET invoice_id = ? WHERE id IN (${marks}) AND invoice_id IS NULL`,
      invoiceId,
      ...request.ids,
    ).changes
    if (marked !== request.ids.length) throw new Refusal('订单不存在或已申请开票，请刷新后重试')
  })()
}

export function invoicePage(
  db: Db,
  userId: number,
  page: { limit: number; offset: number },
): PagedData<InvoiceRecord> {
  const found = rows<{
    created_at: number
    status: InvoiceStatus
    title: string
    amount_cents: number
    content: string
    feedback: string
  }>(
    db,
    `SELECT created_at, status, title, amount_cents, content, feedback FROM invoices
     WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    userId,
    page.limit,
    page.offset,
  )
  return {
    total: count(db, 'SELECT COUNT(*) FROM invoices WHERE user_id = ?', userId),
    data: found.map((i) => ({
      time: timeText(i.created_at),
      status_text: STATUS_TEXT[i.status],
      status: i.status,
      title: i.title,
      price: yuanText(i.amount_cents),
      content: i.content,
      feedback: i.feedback,
    })),
  }
}

const CREDIT_CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'

/** An 18-character unified credit code's check character (the last) fits the other seventeen. */
export function creditCodeChecks(code: string): boolean {
  if (!/^[0-9A-HJ-NPQRTUWXY]{18}$/.test(code)) return false
  let sum = 0
  let weight = 1
  for (let i = 0; i < 17; i++) {
    sum += CREDIT_CODE_CHARS.indexOf(code[i]) * weight
    weight = (weight * 3) % 31
  }
  return CREDIT_CODE_CHARS[(31 - (sum % 31)) % 31] === code[17]
}

/** The rejection reason, or '' to issue. Older 15- and 20-character taxpayer numbers carry no check. */
function judge(invoice: { type: number; tax_id: string }): string {
  if (invoice.type === 1 && invoice.tax_id.length === 18 && !creditCodeChecks(invoice.tax_id))
    return '纳税人识别号校验未通过，请核对后重新提交'
  return ''
}

/** Decides the due requests (of one user, or all); answers how many. */
export function settleDueInvoices(db: Db, now: number, userId?: number): number {
  const due = rows<{
    id: number
    user_id: number
    type: number
    tax_id: string
    email: string
    amount_cents: number
  }>(
    db,
    `SELECT id, user_id, type, tax_id, email, amount_cents FROM invoices
     WHERE status = 0 AND review_at <= ? AND (? IS NULL OR user_id = ?)`,
    now,
    userId ?? null,
    userId ?? null,
  )
  for (const invoice of due) {
    const reason = judge(invoice)
    const amount = yuanText(invoice.amount_cents)
    db.transaction(() => {
      if (
        run(
          db,
          'UPDATE invoices SET status = ?, feedback = ? WHERE id = ? AND status = 0',
          reason ? 2 : 1,
          reason,
          invoice.id,
        ).changes === 0
      )
        return
      if (reason) run(db, 'UPDATE orders SET invoice_id = NULL WHERE invoice_id = ?', invoice.id)
      writeNotice(db, {
        userId: invoice.user_id,
        title: reason ? '发票申请未通过' : '发票已开具',
        desc: reason ? `驳回原因：${reason}` : `您申请的${amount}元电子发票已开具，请在邮箱中查收。`,
        content: reason
          ? `您申请的${amount}元发票未通过审核。驳回原因：${reason}。相关订单可重新申请开票。`
          : `您申请的${amount}元电子发票已开具并发送至 ${invoice.email}，如未收到请检查垃圾邮件或联系客服。`,
        now,
      })
    })()
  }
  return due.length
}

export const startInvoiceWork = (db: Db, config: SandboxConfig): (() => void) =>
  startDueWork('invoices', db, config, (now) => void settleDueInvoices(db, now))
