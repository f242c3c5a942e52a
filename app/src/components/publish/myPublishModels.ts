/*
 * Types only: two contracts between the views that show filters and prop dialogs and the model
 * behind them. Each pairs a read-only `state` with methods, so a view reads the state and asks for
 * changes through calls instead of assigning fields. The filter calls return nothing, while the
 * three dialog confirmations return promises a caller can await.
 */
import type { AuditState, ListingType, PropBalance } from '@/contract'
import type { FilterPanel, PropDialog } from '@/domain/myPublish'

// What the filter bar and the prop dialogs of "我的发布" show and do; the page's model is both.

export interface PublishFiltersModel {
  readonly state: {
    readonly panel: FilterPanel | null
    readonly fblxId: ListingType | 0
    /**
     * The extra value is -1 here but 0 for `fblxId`, so one truthiness test cannot serve both: -1
     * counts as true.
     */
    readonly shztId: AuditState | -1
    readonly startDate: string
    readonly endDate: string
    readonly startShow: boolean
    readonly endShow: boolean
    readonly pickerTime: number
    readonly endMin: number
  }
  filterLabel(panel: FilterPanel): string
  isFiltering(panel: FilterPanel): boolean
  togglePanel(panel: FilterPanel): void
  closePanel(): void
  chooseType(id: ListingType | 0): void
  chooseAudit(id: AuditState | -1): void
  openStart(): void
  openEnd(): void
  closePickers(): void
  confirmStart(picked: number): void
  confirmEnd(picked: number): void
  confirmPeriod(): void
  resetPeriod(): void
}

export interface PropDialogsModel {
  readonly state: {
    readonly dialog: PropDialog | null
    /**
     * `readonly` covers the reference only; whether the balance's own fields can be assigned
     * depends on `PropBalance`.
     */
    readonly refreshInfo: PropBalance
    readonly refreIndex: number
    readonly zdTime: string
    readonly interval: string
    readonly number: string
    readonly refreHaveInterval: number
    readonly refreHaveAllNum: number
    readonly refreHaveUseNum: number
  }
  /** Whether an instant refresh spends a card. */
  readonly costsCard: boolean
  closeDialog(): void
  goPropMall(): void
  /**
   * Takes just the three text fields; `refreIndex` is a number and has its own setter.
   */
  setInput(name: 'zdTime' | 'interval' | 'number', value: string): void
  setRefreIndex(index: number): void
  confirmTop(): Promise<void>
  confirmRefresh(): Promise<void>
  confirmTimed(): Promise<void>
}
