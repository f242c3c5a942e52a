import { defineArea } from '../area'
import { taskHandlers } from './handlers'
import { tasks } from './migrations'

// New-user tasks with their once-only rewards, and invitations with the inviter's reward.
export const tasksArea = defineArea({ name: 'tasks', migrations: [tasks], handlers: taskHandlers })
