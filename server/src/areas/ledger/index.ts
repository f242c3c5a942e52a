import { defineArea } from '../area'
import { ledger } from './migrations'

// The one coin ledger (moveCoins); the wallet's operation lists it.
export const ledgerArea = defineArea({ name: 'ledger', migrations: [ledger], handlers: {} })
