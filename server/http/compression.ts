// How API replies are compressed: the settings @fastify/compress runs with, and the same choice and
// compression for the list pages, which are compressed on the thread that builds them.
import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib'
import { negotiate } from '@fastify/accept-negotiator'
import type { FastifyCompressOptions } from '@fastify/compress'
import type { FastifyReply, FastifyRequest } from 'fastify'

// Brotli's quickest quality: a reply of a few KB then costs tens of microseconds.
const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } }

const compressors = {
  br: (bytes: Uint8Array) => brotliCompressSync(bytes, BROTLI_OPTIONS),
  gzip: (bytes: Uint8Array) => gzipSync(bytes),
  deflate: (bytes: Uint8Array) => deflateSync(bytes),
}

export type Encoding = keyof typeof compressors | 'identity'

// Best first. The plugin is given the same list, so it offers no coding the list pages cannot make.
const ENCODINGS: Encoding[] = ['br', 'gzip', 'deflate', 'identity']

/** A reply body as it is sent, and its coding. */
export interface EncodedBody {
  body: Uint8Array
  encoding: Encoding
}

/**
 * Compressed in the request's own turn: handing a reply of a few KB to a compression stream costs
 * more than sending it. The built app's files are compressed at build time and sent as they are.
 */
export function compressOptions(threshold: number): FastifyCompressOptions {
  return { global: true, threshold, syncThreshold: 64 * 1024, encodings: ENCODINGS, brotliOptions: BROTLI_OPTIONS }
}

/** The coding @fastify/compress would choose for this request's reply, read from its headers as the plugin reads them. */
export function replyEncoding(request: FastifyRequest): Encoding {
  const accepted = request.headers['accept-encoding']
  if (accepted === undefined || request.headers['x-no-compression'] !== undefined) return 'identity'
  // The plugin takes `*` and `x-gzip` for gzip.
  return negotiate(accepted.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), ENCODINGS) ?? 'identity'
}

/** A body in the coding chosen once it reaches the threshold, as the plugin would compress it, in a buffer of its own. */
export function encodeBody(bytes: Uint8Array, encoding: Encoding, threshold: number): EncodedBody {
  if (encoding === 'identity' || bytes.byteLength < threshold) return { body: bytes, encoding: 'identity' }
  return { body: new Uint8Array(compressors[encoding](bytes)), encoding }
}

/** Gives a compressed body the headers the plugin gives what it compresses; the plugin leaves a reply that has a Content-Encoding alone. */
export function markEncoded(reply: FastifyReply, encoding: Encoding): FastifyReply {
  if (encoding === 'identity') return reply
  const vary = reply.getHeader('vary')
  return reply.header('content-encoding', encoding).header('vary', [...(vary === undefined ? [] : [vary].flat()), 'accept-encoding'].join(', '))
}
