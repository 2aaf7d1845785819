import { notify, type Sim } from '../domain'
import { Fields, refuse, type RawFields } from '../lib/fields'
import { findWorker } from '../state'

const DEFAULT_REASON = '证件照片不清晰，请重新上传'

/**
 * The console's review desk: puts a submitted authentication into any review state
 * (1 under review, 2 approved, 3 rejected with a reason), as a reviewer who reopens
 * or revokes a decision would. A worker who never submitted has nothing to review.
 */
export function setReview(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const key = f.text('worker') || '13800138000'
  const w = findWorker(sim.state, key) ?? refuse(`找不到师傅：${key}`)
  if (w.auth.audit_status === 0 || !w.auth.type) refuse('该师傅尚未提交认证')
  const status = f.oneOf('audit_status', [1, 2, 3], 'audit_status 须为 1（审核中）、2（已通过）或 3（已驳回）')
  const reason = f.limited('reason', 200, '拒绝原因不能超过200字')
  w.auth.audit_status = status
  w.auth.audit_reason = status === 3 ? reason || DEFAULT_REASON : ''
  w.auth.audit_time = status === 1 ? null : sim.now()
  if (status === 1) w.auth.submit_time = sim.now()
  if (status !== 1) notify(sim, w, status === 2 ? '认证已通过' : '认证未通过')
  return { worker: w.mobile, audit_status: w.auth.audit_status, audit_reason: w.auth.audit_reason }
}
