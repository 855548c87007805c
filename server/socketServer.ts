// The developers' socket test server: answers every message with a JSON echo under "value".
import { WebSocketServer } from 'ws'

export function startSocketServer(port: number, host: string): Promise<WebSocketServer> {
  return new Promise((resolve, reject) => {
    const server = new WebSocketServer({ port, host, path: '/chat', maxPayload: 64 * 1024 })
    server.once('listening', () => resolve(server))
    server.once('error', reject)
    server.on('connection', (socket) => {
      socket.on('message', (data) => {
        socket.send(JSON.stringify({ value: data.toString() }))
      })
    })
  })
}
