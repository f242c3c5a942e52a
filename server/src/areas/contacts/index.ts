import { defineArea } from '../area'
import { contactHandlers } from './handlers'
import { contacts } from './migrations'
import { seedContacts } from './seed'

// What a viewer sees of others and may reveal: listing detail, profiles, connections, collecting and replying.
export const contactsArea = defineArea({
  name: 'contacts',
  migrations: [contacts],
  seed: seedContacts,
  handlers: contactHandlers,
})
