import type { Area } from './area'
import { accountsArea } from './accounts'
import { collectionsArea } from './collections'
import { commerceArea } from './commerce'
import { contactsArea } from './contacts'
import { contentArea } from './content'
import { coreArea } from './core'
import { ledgerArea } from './ledger'
import { listingsArea } from './listings'
import { messagingArea } from './messaging'
import { noticesArea } from './notices'
import { profileArea } from './profile'
import { publishingArea } from './publishing'
import { tasksArea } from './tasks'
import { uploadsArea } from './uploads'
import { verificationArea } from './verification'

// Every area of the sandbox, one line each. Migrations run in id order whatever the order here.
export const AREAS: readonly Area[] = [
  coreArea,
  accountsArea,
  profileArea,
  listingsArea,
  contactsArea,
  collectionsArea,
  noticesArea,
  ledgerArea,
  contentArea,
  uploadsArea,
  verificationArea,
  tasksArea,
  messagingArea,
  publishingArea,
  commerceArea,
]
