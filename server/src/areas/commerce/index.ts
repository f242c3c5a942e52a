import { defineArea } from '../area'
import { commerceHandlers } from './handlers'
import { startInvoiceWork } from './invoices'
import { commerce } from './migrations'
import { seedCommerce } from './seed'

// VIP levels, the prop mall, orders paid through the sandbox cashier, the wallet and invoices.
export const commerceArea = defineArea({
  name: 'commerce',
  migrations: [commerce],
  seed: seedCommerce,
  handlers: commerceHandlers,
  start: startInvoiceWork,
})
