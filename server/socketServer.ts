// The developers' socket test server: answers every message with a JSON echo under "value". It shares
// the API's process and file limit, so silent sockets are closed and connections are capped.
import { createServer } from 'node:http'
import { WebSocketServer, type WebSocket } from 'ws'

export interface SocketLimits {
  /** A socket with no message, ping or pong for this long is closed. */
  idleMs: number
  /** Connections in all; more are closed as they come. */
  maxConnections: number
  /** Open sockets per client address; more are closed with 1013 (try again later). */
  maxPerAddress: number
}

export interface SocketServer {
  port: number
  close(): Promise<void>
}

function closeWhenIdle(socket: WebSocket, idleMs: number): void {
  let timer: ReturnType<typeof setTimeout>
  const awake = () => {
    clearTimeout(timer)
    timer = setTimeout(() => socket.terminate(), idleMs)
  }
  awake()
  for (const event of ['message', 'ping', 'pong'] as const) socket.on(event, awake)
  socket.on('close', () => clearTimeout(timer))
}

export function startSocketServer(port: number, host: string, limits: SocketLimits): Promise<SocketServer> {
  const http = createServer((_request, response) => response.writeHead(426).end())
  http.maxConnections = limits.maxConnections
  // A connection that never finishes its upgrade request is closed like an idle socket.
  http.headersTimeout = limits.idleMs
  http.requestTimeout = limits.idleMs
  const server = new WebSocketServer({ server: http, path: '/chat', maxPayload: 64 * 1024 })
  const perAddress = new Map<string, number>()

  server.on('connection', (socket, request) => {
    const address = request.socket.remoteAddress ?? ''
    const open = (perAddress.get(address) ?? 0) + 1
    perAddress.set(address, open)
    socket.on('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1
      if (left > 0) perAddress.set(address, left)
      else perAddress.delete(address)
    })
    if (open > limits.maxPerAddress) {
      socket.close(1013)
      return
    }
    closeWhenIdle(socket, limits.idleMs)
    socket.on('message', (data) => {
      socket.send(JSON.stringify({ value: data.toString() }))
    })
  })

  return new Promise((resolve, reject) => {
    http.once('error', reject)
    http.listen(port, host, () => {
      const address = http.address()
      resolve({
        port: address && typeof address === 'object' ? address.port : port,
        close: () => new Promise((done) => {
          for (const socket of server.clients) socket.terminate()
          server.close()
          http.close(() => done())
        }),
      })
    })
  })
}
