import { defineArea } from '../area'
import { listingHandlers } from './handlers'
import { listings } from './migrations'
import { navigationHandlers } from './navigation'
import { listingSearch } from './searchIndex'
import { seedListings } from './seed'

// The market: boards with their properties, listings and their keyword index, banners, hot words, settings.
export const listingsArea = defineArea({
  name: 'listings',
  migrations: [listings, listingSearch],
  seed: seedListings,
  handlers: { ...listingHandlers, ...navigationHandlers },
})
