import { existsSync, readFileSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { rows, run } from '../../db/statements'
import { startDueWork } from '../dueWork'
import { writeNotice } from '../notices/writeNotice'
import { imageKindOf } from '../uploads/imageKind'
import { isCardName, isValidIdCard } from './idCard'
import { KINDS, type Kind } from './kinds'

// The stand-in for the exchange's reviewers. A submission waits `reviewDelayMs`, then is decided: a real name
// by the shape of the name and the identity card's check character, pictures by being images stored here.
// Each decision sets or leaves the badge and leaves the user a notice. Due reviews are decided by the
// sandbox's own due work (at start and on its timer), and whenever the user's states are read.

export const DEFAULT_REVIEW_DELAY_MS = 30000

export const reviewDelay = (config: SandboxConfig): number => config.reviewDelayMs ?? DEFAULT_REVIEW_DELAY_MS

/** The rejection reason, or '' to approve. */
export function judge(config: SandboxConfig, kind: Kind, fields: Record<string, string>): string {
  if (kind === 'real_name') {
    if (!isCardName(fields.real_name ?? '')) return '姓名格式不正确，请填写身份证上的姓名'
    const number = fields.id_card ?? ''
    if (number.length === 15) return '请使用18位第二代身份证号码'
    if (!isValidIdCard(number)) return '身份证号码校验未通过，请核对后重新提交'
    return ''
  }
  const pictures = KINDS[kind].fields
  return pictures.every((key) => isStoredImage(config, fields[key] ?? ''))
    ? ''
    : '上传的图片无法识别，请上传清晰的证件照片'
}

function isStoredImage(config: SandboxConfig, address: string): boolean {
  if (!address.startsWith('/storage/')) return false
  const root = resolve(config.dataDir, 'storage')
  const file = resolve(join(root, address.slice('/storage/'.length)))
  if (!file.startsWith(root + sep) || !existsSync(file)) return false
  try {
    return imageKindOf(readFileSync(file)) !== null
  } catch {
    return false
  }
}

interface Due {
  user_id: number
  kind: Kind
  fields: string
  submitted_at: number
}

/** Decides every review that is due (all users, or one); answers how many were decided. */
export function settleDueReviews(db: Db, config: SandboxConfig, now: number, userId?: number): number {
  const due =
    userId === undefined
      ? rows<Due>(
          db,
          'SELECT user_id, kind, fields, submitted_at FROM verifications WHERE status = 0 AND review_at <= ?',
          now,
        )
      : rows<Due>(
          db,
          'SELECT user_id, kind, fields, submitted_at FROM verifications WHERE status = 0 AND review_at <= ? AND user_id = ?',
          now,
          userId,
        )
  for (const item of due) {
    const reason = judge(config, item.kind, JSON.parse(item.fields) as Record<string, string>)
    const { badge, label } = KINDS[item.kind]
    db.transaction(() => {
      const changed = run(
        db,
        'UPDATE verifications SET status = ?, reason = ? WHERE user_id = ? AND kind = ? AND status = 0 AND submitted_at = ?',
        reason ? 2 : 1,
        reason,
        item.user_id,
        item.kind,
        item.submitted_at,
      ).changes
      // A re-submission in between has its own review.
      if (!changed) return
      if (!reason) run(db, `UPDATE users SET ${badge} = 1 WHERE id = ?`, item.user_id)
      writeNotice(db, {
        userId: item.user_id,
        title: reason ? `${label}未通过` : `${label}已通过`,
        desc: reason ? `驳回原因：${reason}` : `您的${label}已通过审核，认证图标已点亮。`,
        content: reason
          ? `您提交的${label}未通过审核。驳回原因：${reason}。请修改后重新提交。`
          : `您提交的${label}已通过审核，认证图标将显示在您的名片、发布的信息和主页上。`,
        now,
      })
    })()
  }
  return due.length
}

export const startVerificationWork = (db: Db, config: SandboxConfig): (() => void) =>
  startDueWork('verification', db, config, (now) => void settleDueReviews(db, config, now))
