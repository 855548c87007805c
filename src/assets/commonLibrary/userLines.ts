// What the personal centre and the passenger's drawer both show of the signed-in user.

export const DEFAULT_VERSION = '版本1.0.0'
export const VERSION_PREFIX = '版本'

/** The default avatar: the woman's for Sex 0, the man's for 1, any other value or none. */
export function avatarPath(sex: unknown): string {
  return sex !== undefined && sex !== null && sex !== '' && Number(sex) === 0 ? 'default/default_woman.png' : 'default/default_man.png'
}
