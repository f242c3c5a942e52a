/**
 * A half-written listing kept on the device while the publish form is filled, one per user and listing
 * type, so leaving the form (or the app) loses nothing. The form offers it on its next opening and drops it
 * once the listing has been sent.
 *
 *   const draft = new PublishDraft(ctx.platform.store, draftKey(ctx.store.userId, 1, '3'))
 *   draft.save({ selTypeId: '3', fields, choices }) … draft.read() … draft.clear()
 */
import type { PublishFields } from '@/contract'
import type { KeyValueStore } from '@/platform/types'
import { isRecord } from '@/domain/records'

/** The text fields of the publish form: the contract's, but the board and the listing type. */
export type PublishTexts = Omit<PublishFields, 'attribute_type' | 'type'>

export const EMPTY_TEXTS: PublishTexts = {
  title: '',
  phone: '',
  wechat: '',
  qq: '',
  validity_time: '',
  content: '',
  price: '',
}

export interface DraftContent {
  /** The board the draft was written for. */
  selTypeId: string
  fields: PublishTexts
  /** Property key → chosen option keys, in the order chosen. */
  choices: Record<string, string[]>
}

/** One draft per user and board: a half-filled form of one board is not offered on another. */
export function draftKey(userId: string, listingType: number, board: string): string {
  return `publishDraft:${userId || 'guest'}:${listingType}:${board}`
}

function hasContent(draft: DraftContent): boolean {
  return (
    Object.values(draft.fields).some((text) => text !== '') ||
    Object.values(draft.choices).some((keys) => keys.length > 0)
  )
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? (value as unknown[]).filter((v): v is string => typeof v === 'string') : []

export class PublishDraft {
  constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
  ) {}

  /** The kept draft, or null when there is none worth offering (or it cannot be read). */
  read(): DraftContent | null {
    let value: unknown
    try {
      value = JSON.parse(this.store.getItem(this.key) ?? 'null')
    } catch {
      return null
    }
    if (!isRecord(value) || !isRecord(value.fields)) return null
    const given = value.fields
    const fields = { ...EMPTY_TEXTS }
    for (const name of Object.keys(fields) as (keyof PublishTexts)[]) {
      const text = given[name]
      if (typeof text === 'string') fields[name] = text
    }
    const choices: Record<string, string[]> = {}
    if (isRecord(value.choices))
      for (const [key, keys] of Object.entries(value.choices)) choices[key] = texts(keys)
    const draft = { selTypeId: typeof value.selTypeId === 'string' ? value.selTypeId : '', fields, choices }
    return hasContent(draft) ? draft : null
  }

  /** Keeps the draft; an empty form keeps none. */
  save(draft: DraftContent): void {
    if (hasContent(draft)) this.store.setItem(this.key, JSON.stringify(draft))
    else this.clear()
  }

  clear(): void {
    this.store.removeItem(this.key)
  }
}
