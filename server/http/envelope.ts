// The reply envelope and the fixed texts of protocol-level errors.
import type { FastifyReply } from 'fastify'
import type { ApiResult } from '../../src/api/records'
import type { Checked } from '../checks/checked'
import { markEncoded, type EncodedBody } from './compression'

export interface EnvelopeExtra {
  token?: string
  dataId?: number
  orderId?: number
}

export const ErrorText = {
  signInAgain: '请重新登陆',
  busy: '服务器繁忙，请稍后再试',
  notFound: '接口不存在',
  tooLarge: '请求内容过大',
  tooDeep: '请求内容嵌套过深',
  badBody: '参数错误',
  forbiddenRole: '当前账号无权进行此操作',
} as const

/** The message of every read that found what it was asked for. */
export const LOADED = '获取成功'

export function badField(field: string): string {
  return `${ErrorText.badBody}：${field}`
}

/** A done call; `data` is left out when undefined. */
export function ok<D>(message: string, data?: D, extra: EnvelopeExtra = {}): ApiResult<D> {
  const reply: ApiResult<D> = { success: true, message }
  if (data !== undefined) reply.data = data
  return { ...reply, ...extra }
}

/** A refused business action: HTTP 200 with success false. */
export function refuse(message: string): ApiResult<never> {
  return { success: false, message }
}

/** A business action's reply: `message` when it went through, its refusal text otherwise. */
export function outcome(result: Checked<unknown>, message: string): ApiResult<never> {
  return result.ok ? ok(message) : refuse(result.message)
}

/** Sends a reply already serialised to UTF-8 JSON and encoded, with the header Fastify gives serialised objects. */
export function json(reply: FastifyReply, { body, encoding }: EncodedBody): FastifyReply {
  return markEncoded(reply.type('application/json; charset=utf-8'), encoding).send(Buffer.from(body.buffer, body.byteOffset, body.byteLength))
}
