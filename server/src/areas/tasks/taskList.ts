/*
 * Defines the new-user tasks and sorts them for one user into open and claimed ones. Only claims
 * are stored; whether a task is done is worked out afresh from the user row or the listings.
 * Claiming in jobAward uses the same TASKS and claimedKeys, so the list and the claim follow one
 * set of rules.
 */
import type { TaskRecord } from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { exists, values } from '../../db/statements'
import { isProfileComplete } from '../../rules/profile'
import type { UserRow } from '../../rules/users'

// The new-user tasks: each is done by something the user does elsewhere and pays its coins once, when claimed.

interface Task {
  /**
   * Saved in task_claims and in the payment's once key, so renaming it would make a claimed task
   * look open again.
   */
  key: string
  title: string
  coin: number
  icon: string
  isDone(db: Db, user: UserRow): boolean
}

const icon = (n: number): string => `/static/img/mine/newTask/icon${n}.png`

export const TASKS: readonly Task[] = [
  {
    key: 'improve',
    title: '完善个人资料',
    coin: 10,
    icon: icon(1),
    isDone: (_db, user) => isProfileComplete(user),
  },
  {
    key: 'first_msg',
    title: '发布第一条合作信息',
    coin: 20,
    icon: icon(2),
    isDone: (db, user) =>
      exists(db, 'SELECT 1 FROM listings WHERE user_id = ? AND audit_status = 1', user.id),
  },
  {
    key: 'real_name',
    title: '完成实名认证',
    coin: 10,
    icon: icon(3),
    isDone: (_db, user) => user.real_name_status === 1,
  },
  {
    key: 'professional',
    title: '完成职业认证',
    coin: 20,
    icon: icon(4),
    isDone: (_db, user) => user.professional_certification === 1,
  },
  {
    key: 'enterprise',
    title: '完成企业认证',
    coin: 30,
    icon: icon(5),
    isDone: (_db, user) => user.enterprise_certification === 1,
  },
]

export function claimedKeys(db: Db, userId: number): Set<string> {
  return new Set(values<string>(db, 'SELECT key FROM task_claims WHERE user_id = ?', userId))
}

export function taskLists(db: Db, user: UserRow): { job: TaskRecord[]; finish: TaskRecord[] } {
  const claimed = claimedKeys(db, user.id)
  const job: TaskRecord[] = []
  const finish: TaskRecord[] = []
  for (const task of TASKS) {
    const record = { key: task.key, icon: task.icon, title: task.title, coin: task.coin }
    // Checked before isDone, so a claimed task stays finished even if its condition later stops
    // holding.
    if (claimed.has(task.key)) {
      finish.push({ ...record, schedule: '已领取', is_receive: 0 })
      continue
    }
    const done = task.isDone(db, user)
    // is_receive is 1 only while the reward can be claimed; an unfinished task and a claimed one
    // both carry 0.
    job.push({ ...record, schedule: done ? '1/1' : '0/1', is_receive: done ? 1 : 0 })
  }
  return { job, finish }
}
