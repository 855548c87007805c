// The reason a dispatcher or a driver gives for refusing an order: required, at most 200 characters.
import { isBlank } from '../../src/api/wireValues'
import { accept, deny, type Checked } from '../checks/checked'

export function checkRefusalReason(text: string | undefined): Checked<string> {
  const reason = (text ?? '').trim()
  if (isBlank(reason)) return deny('请填写拒绝理由')
  if (reason.length > 200) return deny('拒绝理由不能超过200字')
  return accept(reason)
}
