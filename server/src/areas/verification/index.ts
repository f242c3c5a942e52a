import { defineArea } from '../area'
import { verificationHandlers } from './handlers'
import { verifications } from './migrations'
import { startVerificationWork } from './review'
import { seedVerifications } from './seed'

// Real-name, career and enterprise verification with the stand-in review that decides them.
export const verificationArea = defineArea({
  name: 'verification',
  migrations: [verifications],
  seed: seedVerifications,
  handlers: verificationHandlers,
  start: startVerificationWork,
})
