export interface Refusal {
  text: string
  width: string
}

export const ChangePasswordText = {
  incomplete: '信息未填写完成',
  sameAsOld: '新密码与旧密码一致，请重新输入',
  mismatch: '两次密码不一致，请确认',
} as const

/** The first rule the three fields break, in the order the user is told; null when they may go out. */
export function changePasswordRefusal(oldPassword: string, newPassword: string, secNewPassword: string): Refusal | null {
  if (!oldPassword || !newPassword || !secNewPassword) return { text: ChangePasswordText.incomplete, width: '10em' }
  if (oldPassword === newPassword || oldPassword === secNewPassword) return { text: ChangePasswordText.sameAsOld, width: '25em' }
  if (newPassword !== secNewPassword) return { text: ChangePasswordText.mismatch, width: '17em' }
  return null
}
