/**
 * One choice of a form made in the bottom chooser: a single list (company size) or two columns, where a
 * first-level entry (the highlighted parent) fills the second column and the choice is made there (industry,
 * location). "确定" shows the choice on the form's row; "重置" clears it; the close button drops whatever was
 * tapped since the chooser opened, so the chosen id is always the one the row shows.
 *
 *   readonly szhy = new ChoiceGroup()
 *   onOptions(list) { this.szhy.setOptions(list) }           // finds the parent of a known child
 *   // chooser: group.open(), group.pickParent(entry), group.pick(entry), group.confirm() / reset() / close()
 */
import { reactive } from '@vue/reactivity'
import type { ChoiceOption } from '@/contract'
import { recordsOf, type Received } from '@/domain/records'
import { countOf, textOf } from '@/domain/display'

/** An entry of a choice list as it arrived: id and name read as given, a missing `children` as none. */
export interface Choice {
  id: number
  name: string
  children: Choice[]
}

export function choicesOf(list: unknown): Choice[] {
  return recordsOf<Received<ChoiceOption>>(list).map((entry) => ({
    id: countOf(entry.id),
    name: textOf(entry.name),
    children: choicesOf(entry.children),
  }))
}

interface Picked {
  id: number
  name: string
  parentId: number
  childrenList: Choice[]
}

export class ChoiceGroup {
  readonly state = reactive({
    /** The chosen id; 0 for none. */
    id: 0,
    name: '',
    /** What the form's row shows. */
    str: '',
    /** The highlighted first-level entry; 0 for none. */
    parentId: 0,
    childrenList: [] as Choice[],
    options: [] as Choice[],
  })
  private shown: Picked = { id: 0, name: '', parentId: 0, childrenList: [] }

  /** The record's current choice: id, and its name as the row's text. */
  setChosen(id: unknown, name: unknown): void {
    this.state.id = countOf(id)
    this.state.name = textOf(name)
    this.state.str = this.state.name
    this.keepShown()
  }

  /** The lists have come: a chosen id found among the second level makes its parent the highlighted one. */
  setOptions(list: unknown): void {
    this.state.options = choicesOf(list)
    if (!this.state.id) return
    const parent = this.state.options.find((p) => p.children.some((c) => c.id === this.state.id))
    if (parent) this.pickParent(parent)
    this.keepShown()
  }

  /** Called as the chooser opens: what is shown now is what closing returns to. */
  open(): void {
    this.keepShown()
  }

  pickParent(parent: Choice): void {
    this.state.parentId = parent.id
    this.state.childrenList = parent.children
  }

  pick(entry: Choice): void {
    this.state.id = entry.id
    this.state.name = entry.name
  }

  confirm(): void {
    this.state.str = this.state.name
    this.keepShown()
  }

  reset(): void {
    Object.assign(this.state, { id: 0, name: '', str: '', parentId: 0, childrenList: [] })
    this.keepShown()
  }

  /** Closing without "确定": back to what the row shows. */
  close(): void {
    Object.assign(this.state, this.shown)
  }

  private keepShown(): void {
    const { id, name, parentId, childrenList } = this.state
    this.shown = { id, name, parentId, childrenList }
  }
}
