// What a card of "我的发布" shows of an own listing: validity, review state and its colour, the pin strip,
// the rejection reason and the action row.
import type { OwnListing } from '@/contract'
import { countOf, dash, isOne, textOf } from './display'
import type { Received } from './records'

/** An own listing as the screen holds it: `topClose` once its pin strip has been closed. */
export type OwnRecord = Received<OwnListing> & { topClose?: boolean }

export type AuditTone = 'approved' | 'rejected' | 'waiting'

export interface PinStrip {
  text: string
  pinned: boolean
  /** "到期时间：…" beside "置顶中~"; '' otherwise. */
  expiry: string
  closable: boolean
}

export interface OwnCardView {
  tag: string
  title: string
  expired: boolean
  validityText: string
  releaseTime: string
  auditText: string
  /** 1 green, 2 red, anything else orange. */
  auditTone: AuditTone
  strip: PinStrip | null
  /** "拒绝原因：…" for a rejected listing; '' otherwise. */
  reason: string
  /** "置顶", "刷新" and "下架"/"上架" are drawn faint unless the listing is approved; they still send. */
  faint: boolean
  autoRefresh: boolean
  marketAction: '下架' | '上架'
}

export function auditToneOf(state: unknown): AuditTone {
  const n = countOf(state)
  return n === 1 ? 'approved' : n === 2 ? 'rejected' : 'waiting'
}

/** The pin strip: always for a running pin, else until the user closes it. */
export function pinStrip(record: OwnRecord): PinStrip | null {
  const top = countOf(record.top)
  if (top === 1)
    return {
      text: '置顶中~',
      pinned: true,
      expiry: `到期时间：${dash(record.top_expiration_time)}`,
      closable: false,
    }
  if (record.topClose) return null
  return { text: top === 2 ? '置顶已到期' : '未置顶', pinned: false, expiry: '', closable: true }
}

export function ownCardView(record: OwnRecord): OwnCardView {
  const tone = auditToneOf(record.audit_status_int)
  const expired = isOne(record.is_validity)
  return {
    tag: textOf(record.type),
    title: textOf(record.title),
    expired,
    validityText: expired ? '已过期' : '未过期',
    releaseTime: dash(record.release_time),
    auditText: textOf(record.audit_status),
    auditTone: tone,
    strip: pinStrip(record),
    reason: tone === 'rejected' ? `拒绝原因：${dash(record.audit_reason)}` : '',
    faint: tone !== 'approved',
    autoRefresh: isOne(record.auto_refresh),
    marketAction: isOne(record.status) ? '下架' : '上架',
  }
}
