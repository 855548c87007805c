/*
 * Runs the socket server on a free loopback port and talks to it with real client sockets. One
 * server, with its per-address counts, serves the whole suite, so the cap test connects from
 * loopback addresses of its own. The first test only reads the config.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { loadConfig } from './config'
import { startSocketServer, type SocketServer } from './socketServer'

let server: SocketServer
let url: string
beforeAll(async () => {
  // Port 0 lets the system pick; the URL takes the real one from server.port.
  server = await startSocketServer(0, '127.0.0.1', { idleMs: 300, maxConnections: 10, maxPerAddress: 2 })
  url = `ws://127.0.0.1:${server.port}/chat?d=xx`
})
afterAll(() => server.close())

function opened(target: string, localAddress?: string): Promise<WebSocket> {
  const socket = new WebSocket(target, { localAddress })
  return new Promise((resolve, reject) => { socket.once('open', () => resolve(socket)); socket.once('error', reject) })
}

const closeCode = (socket: WebSocket) => new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))

describe('socket test server', () => {
  it('is off unless asked for', () => {
    expect(loadConfig({}).socketServer).toBe(false)
    expect(loadConfig({ SOCKET_SERVER: '1' }).socketServer).toBe(true)
  })

  it('answers each message with its text under "value"', async () => {
    const socket = await opened(url)
    // Listens before sending, so the reply cannot arrive unheard.
    const answer = new Promise<string>((resolve) => socket.once('message', (data) => resolve(data.toString())))
    socket.send('mymessage')
    expect(JSON.parse(await answer)).toEqual({ value: 'mymessage' })
    socket.close()
  })

  it('refuses other paths', async () => {
    // The path is checked during the upgrade, so the client gets an error instead of open.
    await expect(opened(url.replace('/chat', '/other'))).rejects.toThrow()
  })

  it('closes a silent socket, and one more than an address may hold', async () => {
    const [first, second] = [await opened(url, '127.0.0.2'), await opened(url, '127.0.0.2')]
    // The cap applies after the handshake: the third socket opens, counts as 3 > 2, then gets
    // 1013.
    const third = await opened(url, '127.0.0.2')
    expect(await closeCode(third)).toBe(1013)
    const other = await opened(url, '127.0.0.3')
    // Silent: the server drops the connection without a closing handshake.
    expect(await Promise.all([closeCode(first), closeCode(second)])).toEqual([1006, 1006])
    other.close()
  })
})
