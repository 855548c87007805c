/** Outcome of a business check: a value, or the refusal text shown to the user. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string }

export const accept = <T>(value: T): Checked<T> => ({ ok: true, value })
export const deny = (message: string): { ok: false; message: string } => ({ ok: false, message })
