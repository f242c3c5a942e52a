// The lists of listings a person or company profile brings ("资源信息"), both in full.
import type { ProfileListing, ProfileLists } from '@/contract'
import { countOf, dash, textOf } from './display'
import { recordsOf, type Received } from './records'

export const PROFILE_TABS = ['产品', '流量'] as const

/** Tab 0 shows the products (`data1`), tab 1 the traffic listings (`data2`). */
export function profileListOf(record: Received<ProfileLists>, tabIndex: number): Received<ProfileListing>[] {
  return recordsOf(tabIndex === 0 ? record.data1 : record.data2)
}

export interface ProfileItemView {
  title: string
  time: string
  comment: string
  view: string
}

/** A profile item: replies 0 when missing, views "-" when missing or 0. */
export function profileItemView(item: Received<ProfileListing>): ProfileItemView {
  return {
    title: textOf(item.title),
    time: `发布时间：${dash(item.created_at)}`,
    comment: String(countOf(item.comment)),
    view: countOf(item.view) === 0 ? '-' : textOf(item.view),
  }
}
