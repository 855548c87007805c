/*
 * Runs the socket test server on a port the system picks and connects real WebSocket clients to
 * it, checking the echo on /chat and the refusal of another path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket, { type WebSocketServer } from 'ws'
import { startSocketServer } from './socketServer'

let server: WebSocketServer
let url: string
beforeAll(async () => {
  server = await startSocketServer(0, '127.0.0.1')
  const address = server.address()
  // address() can also give a string or null, so the port is read only from an object. The query
  // string shows that /chat is matched without it.
  url = `ws://127.0.0.1:${address && typeof address === 'object' ? address.port : 0}/chat?d=xx`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe('socket test server', () => {
  it('answers each message with its text under "value"', async () => {
    const socket = new WebSocket(url)
    await new Promise((resolve, reject) => { socket.once('open', resolve); socket.once('error', reject) })
    // The listener is attached before sending, so the answer cannot be missed.
    const answer = new Promise<string>((resolve) => socket.once('message', (data) => resolve(data.toString())))
    socket.send('mymessage')
    expect(JSON.parse(await answer)).toEqual({ value: 'mymessage' })
    socket.close()
  })

  it('refuses other paths', async () => {
    const socket = new WebSocket(url.replace('/chat', '/other'))
    await expect(new Promise((resolve, reject) => { socket.once('open', resolve); socket.once('error', reject) })).rejects.toThrow()
  })
})
