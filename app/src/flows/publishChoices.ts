/**
 * The board's properties on the publish form and the Choice popup that picks their options: one option of a
 * single-choice property, any of a multi-choice one in the order chosen; a row shows its labels once the
 * popup is confirmed.
 */
import type { AttributeOption, AttributeProperty, StoredChoice } from '@/contract'
import { textOf } from '@/domain/display'
import { recordsOf, type Received } from '@/domain/records'

/** An Attribute property as the form keeps it: option keys as text, and the row's display text. */
export interface PropertyRow {
  key: string
  name: string
  single: boolean
  data: AttributeOption[]
  selectStr: string
}

export function propertyRows(list: unknown): PropertyRow[] {
  return recordsOf<Received<AttributeProperty>>(list).map((property) => ({
    key: textOf(property.key),
    name: textOf(property.name),
    single: property.single === true,
    data: recordsOf<Received<AttributeOption>>(property.data).map((option) => ({
      key: textOf(option.key),
      value: textOf(option.value),
    })),
    selectStr: '',
  }))
}

/** The stored choice as chosen keys, in text form: a list as given, a single key as a one-element list. */
function storedKeys(choice: Received<StoredChoice>): string[] {
  const given: unknown = choice.keyArr
  const keys = Array.isArray(given) ? (given as unknown[]).map(textOf) : [textOf(given)]
  return keys.filter((key) => key !== '')
}

/** The part of the form's state the properties and the popup live in. */
export interface ChoiceState {
  /** The board's Attribute properties. */
  list: PropertyRow[]
  /** Property key → chosen option keys, in the order chosen. */
  choices: Record<string, string[]>
  selectSign: boolean
  selectType: string
  selectName: string
  selectList: AttributeOption[]
}

export class PropertyChoices {
  constructor(
    private readonly state: ChoiceState,
    /** Told after every change of a choice. */
    private readonly changed: () => void,
  ) {}

  /** A board's properties, nothing chosen. */
  show(list: unknown): void {
    this.state.list = propertyRows(list)
    this.state.choices = Object.fromEntries(this.state.list.map((row) => [row.key, []]))
  }

  /** A stored listing's choices, each row with the stored text. */
  showStored(options: unknown): void {
    for (const choice of recordsOf<Received<StoredChoice>>(options)) {
      const row = this.state.list.find((r) => r.key === textOf(choice.key))
      if (!row) continue
      this.state.choices[row.key] = storedKeys(choice)
      row.selectStr = textOf(choice.value)
    }
  }

  /** A draft's choices wherever the board has that property and those options. */
  restore(choices: Record<string, string[]>): void {
    for (const row of this.state.list) {
      const known = new Set(row.data.map((option) => option.key))
      const keys = (choices[row.key] ?? []).filter((key) => known.has(key))
      this.state.choices[row.key] = row.single ? keys.slice(0, 1) : keys
      row.selectStr = this.labelsOf(row)
    }
  }

  /** The last property, in list order, with nothing chosen. */
  get lastUnchosen(): PropertyRow | undefined {
    return this.state.list.filter((row) => !this.state.choices[row.key]?.length).at(-1)
  }

  /** The row's display text, or "请选择". */
  rowText(row: PropertyRow): string {
    return row.selectStr || '请选择'
  }

  openSelect(row: PropertyRow): void {
    this.state.selectType = row.key
    this.state.selectName = row.name
    this.state.selectList = row.data
    this.state.selectSign = true
  }

  private get openRow(): PropertyRow | undefined {
    return this.state.list.find((row) => row.key === this.state.selectType)
  }

  /** The open property's option is chosen (its check mark); keys compare by their text form. */
  isChosen(key: string): boolean {
    return (this.state.choices[this.state.selectType] ?? []).includes(textOf(key))
  }

  chooseOption(key: string): void {
    const row = this.openRow
    if (!row) return
    const k = textOf(key)
    const chosen = this.state.choices[row.key] ?? []
    if (row.single) this.state.choices[row.key] = [k]
    else this.state.choices[row.key] = chosen.includes(k) ? chosen.filter((c) => c !== k) : [...chosen, k]
    this.changed()
  }

  /** "重置": nothing chosen; the row keeps its text until "确定". */
  resetSelect(): void {
    if (!this.openRow) return
    this.state.choices[this.state.selectType] = []
    this.changed()
  }

  /** "确定": closes the popup; the row shows the chosen labels in the options' order. */
  confirmSelect(): void {
    this.state.selectSign = false
    const row = this.openRow
    if (row) row.selectStr = this.labelsOf(row)
  }

  private labelsOf(row: PropertyRow): string {
    const chosen = this.state.choices[row.key] ?? []
    return row.data
      .filter((option) => chosen.includes(option.key))
      .map((option) => option.value)
      .join(',')
  }

  /** The choices as sent: each single choice as its key, each multi choice as its list of keys. */
  get params(): Record<string, string | string[]> {
    return Object.fromEntries(
      this.state.list.map((row) => {
        const chosen = this.state.choices[row.key] ?? []
        return [row.key, row.single ? (chosen[0] ?? '') : [...chosen]]
      }),
    )
  }
}
