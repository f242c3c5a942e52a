import type { DeductionQuote } from '../../../../app/src/contract'
import { yuanText } from '../../../../app/src/shared/money'

// What Kor币 may pay of a price: one coin is worth 10 cents (0.1 yuan), and coins pay at most a fifth of the
// price. Only whole coins are spent, so the deduction is a multiple of 10 cents.

export const CENTS_PER_COIN = 10
export const DEDUCTION_PERCENT = 20

export interface Deduction {
  /** Coins spent. */
  coins: number
  /** Cents they take off. */
  cents: number
}

/** The coins a price may take from a balance, and what they are worth. */
export function deductionFor(priceCents: number, balance: number): Deduction {
  const mostCents = Math.floor((priceCents * DEDUCTION_PERCENT) / 100)
  const coins = Math.max(0, Math.min(balance, Math.floor(mostCents / CENTS_PER_COIN)))
  return { coins, cents: coins * CENTS_PER_COIN }
}

export function quoteFor(priceCents: number, balance: number): DeductionQuote {
  const { cents } = deductionFor(priceCents, balance)
  return {
    deduction_scale: `${DEDUCTION_PERCENT}%`,
    user_coin: balance,
    user_deduction_coin: yuanText(cents),
    cope_coin: yuanText(priceCents - cents),
  }
}
