// Requests as the app in a phone's web view sends them: its headers, its sign-in fields, its bodies.
import { Agent, request } from 'node:http'
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'

/** One request, ready to send: the generator cycles through a list of these. */
export interface Variant {
  method: 'GET' | 'POST'
  path: string
  headers: Record<string, string>
  body?: string
}

/** What Chromium sends on the app's API requests; BENCH_ACCEPT_ENCODING replaces the encodings. */
export const ACCEPT_ENCODING = process.env.BENCH_ACCEPT_ENCODING ?? 'gzip, deflate, br, zstd'

const BROWSER_HEADERS = {
  accept: '*/*',
  'accept-encoding': ACCEPT_ENCODING,
  'accept-language': 'zh-CN,zh;q=0.9,en;q=0.8',
  'user-agent': 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240905.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.200 Mobile Safari/537.36',
}

export interface Session {
  userId: number
  token: string
}

/** A POST with the stored sign-in merged into the body and the bearer header, as the app's request layer does. */
export function appPost(path: string, body: Record<string, unknown>, session?: Session): Variant {
  const sent = session ? { UserId: session.userId, Token: session.token, ...body } : body
  return {
    method: 'POST',
    path,
    headers: {
      ...BROWSER_HEADERS,
      'content-type': 'application/json',
      ...(session ? { authorization: `Bearer ${session.token}` } : {}),
    },
    body: JSON.stringify(sent),
  }
}

/** A GET with only the bearer header, as the app's request layer does. */
export function appGet(path: string, session?: Session): Variant {
  return { method: 'GET', path, headers: { ...BROWSER_HEADERS, ...(session ? { authorization: `Bearer ${session.token}` } : {}) } }
}

export interface Answer {
  status: number
  /** Body bytes as they came over the wire. */
  wireBytes: number
  /** Body bytes after decoding. */
  bytes: number
  encoding: string
  text: string
  /** `performance.now()` when the request had a connection to go out on (the agent queues it while every one is busy). */
  connectedAt: number
}

function decode(body: Buffer, encoding: string): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body)
  if (encoding === 'gzip') return gunzipSync(body)
  if (encoding === 'deflate') return inflateSync(body)
  if (encoding === '' || encoding === 'identity') return body
  throw new Error(`reply in an encoding the bench cannot read: ${encoding}`)
}

const TIMEOUT_MS = 10_000

/** Sends one request and reads and decodes its whole reply, as the web view would. */
export function send(agent: Agent, baseUrl: string, v: Variant): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = v.body === undefined ? v.headers : { ...v.headers, 'content-length': String(Buffer.byteLength(v.body)) }
    const req = request(`${baseUrl}api/${v.path}`, { method: v.method, agent, headers, timeout: TIMEOUT_MS }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('error', reject)
      res.on('end', () => {
        try {
          const wire = Buffer.concat(chunks)
          const encoding = String(res.headers['content-encoding'] ?? '')
          const body = decode(wire, encoding)
          resolve({ status: res.statusCode ?? 0, wireBytes: wire.length, bytes: body.length, encoding: encoding || 'none', text: body.toString('utf8'), connectedAt })
        } catch (error) {
          reject(error)
        }
      })
    })
    let connectedAt = 0
    req.once('socket', () => { connectedAt = performance.now() })
    req.on('timeout', () => req.destroy(new Error('timed out')))
    req.on('error', reject)
    req.end(v.body)
  })
}

export const keepAliveAgent = (sockets: number) => new Agent({ keepAlive: true, maxSockets: sockets })
