// What "我的发布" filters its list by, and the prop dialogs it opens over a listing.
import type { AuditState, ListingType } from '@/contract'

export const TYPE_FILTERS: readonly { id: ListingType | 0; name: string }[] = [
  { id: 0, name: '全部' },
  { id: 1, name: '产品' },
  { id: 2, name: '流量' },
]

export const AUDIT_FILTERS: readonly { id: AuditState | -1; name: string }[] = [
  { id: -1, name: '全部' },
  { id: 0, name: '信息审核中' },
  { id: 1, name: '通过审核并已发布' },
  { id: 2, name: '未通过审核' },
]

export const FILTER_TABS = [
  { panel: 'type', name: '发布类型' },
  { panel: 'audit', name: '审核状态' },
  { panel: 'time', name: '发布时间' },
] as const

export type FilterPanel = (typeof FILTER_TABS)[number]['panel']

export type PropDialog = 'top' | 'refresh' | 'running'
