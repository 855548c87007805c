import type { GetPath, GetPaths, PostPath, PostPaths } from '@/api/paths'
import { UNSIGNED_POST_PATHS } from '@/api/paths'
import { apiBase } from '@/config'
import { persistent, PersistentKey } from '@/storage'
import { clearSignIn } from '@/storage/signIn'
import { hideLoading, showLoading } from './loading'
import { returnToLogin } from './loginReturn'
import { toast_msg } from './messages'

/** A reply that reached the app: its status and its parsed body. */
export interface HttpReply<T> {
  status: number
  data: T
}

/** Why a call failed: the server's reply when it answered, and the error when one was raised. */
export interface RequestFailure {
  reply?: HttpReply<unknown>
  error?: unknown
}

export type OnSuccess<T> = (reply: HttpReply<T>) => void
export type OnFailure = (failure: RequestFailure) => void

const SIGN_OUT_RETURN_MS = 3000

class FailedReply extends Error {
  constructor(readonly failure: RequestFailure) {
    super(`request failed with status ${failure.reply?.status ?? 'none'}`)
  }
}

function isOk(status: number): boolean {
  return status >= 200 && status <= 299
}

async function send<T>(url: string, init: RequestInit): Promise<HttpReply<T>> {
  let response: Response
  try {
    response = await fetch(url, init)
  } catch (error) {
    throw new FailedReply({ error })
  }
  const text = await response.text()
  let data: unknown = text
  try {
    data = text ? JSON.parse(text) : null
  } catch (error) {
    if (isOk(response.status)) throw new FailedReply({ reply: { status: response.status, data: text }, error })
  }
  const reply = { status: response.status, data: data as T }
  if (!isOk(response.status)) throw new FailedReply({ reply })
  return reply
}

function headers(token: string | null, json: boolean): Record<string, string> {
  return {
    ...(json ? { 'Content-Type': 'application/json' } : {}),
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  }
}

function asFailure(thrown: unknown, reply?: HttpReply<unknown>): RequestFailure {
  if (thrown instanceof FailedReply) return thrown.failure
  return { reply, error: thrown }
}

// Parallel 403s end the sign-in once and return to login once.
let signOutPending = false

function endSignIn(): void {
  if (signOutPending) return
  signOutPending = true
  toast_msg('请重新登陆', 'middle', 'text', '10em')
  clearSignIn()
  setTimeout(() => {
    signOutPending = false
    returnToLogin()
  }, SIGN_OUT_RETURN_MS)
}

/** POSTs `body` with the stored sign-in fields; `quiet` given at all (even false) means no overlay. */
export function $resPost<P extends PostPath>(
  path: P,
  body: PostPaths[P]['body'],
  onSuccess?: OnSuccess<PostPaths[P]['reply']>,
  onFailure?: OnFailure,
  quiet?: boolean,
): void {
  const userId = persistent.get(PersistentKey.UserId)
  const token = persistent.get(PersistentKey.Token)
  if (quiet === undefined) showLoading('加载中')
  const sent: Record<string, unknown> = UNSIGNED_POST_PATHS.includes(path)
    ? { ...body }
    : { ...(userId !== null ? { UserId: userId } : {}), ...(token !== null ? { Token: token } : {}), ...body }
  // The header must match the body's Token when the caller gave its own.
  const headerToken = typeof sent.Token === 'string' ? sent.Token : token
  let received: HttpReply<unknown> | undefined
  send<PostPaths[P]['reply']>(apiBase + path, { method: 'POST', headers: headers(headerToken, true), body: JSON.stringify(sent) })
    .then((reply) => {
      received = reply
      hideLoading()
      onSuccess?.(reply)
    })
    .catch((thrown: unknown) => {
      const failure = asFailure(thrown, received)
      if (failure.reply?.status === 403) endSignIn()
      hideLoading()
      onFailure?.(failure)
    })
}

type QueryValue = string | number | boolean | null | undefined

/** The query string of `params`; parameters without a value are left out. */
export function queryString(params: Record<string, QueryValue>): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/** GETs with `params` as the query: no sign-in fields, no overlay, no 403 rule. */
export function $resGet<P extends GetPath>(
  path: P,
  params: GetPaths[P]['query'],
  onSuccess?: OnSuccess<GetPaths[P]['reply']>,
  onFailure?: OnFailure,
): void {
  const query = queryString(params as Record<string, QueryValue>)
  const token = persistent.get(PersistentKey.Token)
  let received: HttpReply<unknown> | undefined
  send<GetPaths[P]['reply']>(apiBase + path + (query ? `?${query}` : ''), { method: 'GET', headers: headers(token, false) })
    .then((reply) => {
      received = reply
      onSuccess?.(reply)
    })
    .catch((thrown: unknown) => onFailure?.(asFailure(thrown, received)))
}
