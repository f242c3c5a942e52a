import { defineArea } from '../area'
import { accountHandlers } from './handlers'
import { accounts, captchaPhone, passwordChecks } from './migrations'
import { seedAccounts } from './seed'
import { smsLoginHandlers } from './smsLogin'

// Signing up, signing in, captchas and SMS codes; the demo accounts.
export const accountsArea = defineArea({
  name: 'accounts',
  migrations: [accounts, captchaPhone, passwordChecks],
  seed: seedAccounts,
  handlers: { ...accountHandlers, ...smsLoginHandlers },
})
