/*
 * Mounts the socket test screen over a fake WebSocket and fake timers, so each test decides when
 * the connection counts as open and how much time passes. The button drives the screen, and the
 * assertions read what the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import websocket from './index.vue'

class FakeSocket {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static made: FakeSocket[] = []
  readyState = FakeSocket.CONNECTING
  sent: string[] = []
  closed = false
  constructor(readonly url: string) { FakeSocket.made.push(this) }
  send(text: string) { this.sent.push(text) }
  close() { this.closed = true; this.readyState = FakeSocket.CLOSED }
}

const press = (wrapper: ReturnType<typeof mount>) => wrapper.get('.websocket__button').trigger('click')

beforeEach(() => {
  vi.useFakeTimers()
  FakeSocket.made = []
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('socket test screen', () => {
  it('opens once, sends "mymessage" after 500 ms, then the signed text; a press while opening retries after 300 ms', async () => {
    const wrapper = mount(websocket)
    await press(wrapper)
    const [socket] = FakeSocket.made
    expect(socket.url).toMatch(/:9998\/chat\?d=xx$/)
    await press(wrapper)
    // The fake fires no open event, so only the timers can send: the second press is due at 300 ms
    // and the first at 500 ms, hence the steps of 300 and 200.
    socket.readyState = FakeSocket.OPEN
    vi.advanceTimersByTime(300)
    expect(socket.sent).toEqual(['mymessage'])
    vi.advanceTimersByTime(200)
    expect(socket.sent).toEqual(['mymessage', 'mymessage'])
    await press(wrapper)
    expect(socket.sent[2]).toMatch(/^%3Fd%3Dmsgid%3D101.*%26sign%3D[0-9a-f]{32}$/)
    expect(FakeSocket.made).toHaveLength(1)
  })

  it('leaving the screen closes the socket and sends nothing more', async () => {
    const wrapper = mount(websocket)
    await press(wrapper)
    const [socket] = FakeSocket.made
    wrapper.unmount()
    // Set back to OPEN after the unmount, so a timer left running would find a usable socket and
    // show up in `sent`.
    socket.readyState = FakeSocket.OPEN
    vi.advanceTimersByTime(1000)
    expect(socket.closed).toBe(true)
    expect(socket.sent).toEqual([])
  })
})
