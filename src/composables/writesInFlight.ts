// Writes the user asked for that are still out, whichever screen sent them. A load asked for
// meanwhile goes out once they are answered, so a screen opened after a write's screen was left
// shows what the write did rather than the state before it.
let out = 0
const waiting: (() => void)[] = []

/** How long a load waits for writes: a write that is never answered must not hold back every load for good. */
export const WRITE_WAIT_MS = 10_000

/** Counts a write as out; the returned function counts it answered (once, however often it is called). */
export function writeStarted(): () => void {
  out += 1
  let answered = false
  return () => {
    if (answered) return
    answered = true
    out -= 1
    if (out === 0) for (const send of waiting.splice(0)) send()
  }
}

/** Runs `send` now, or once no write is out any more, or after WRITE_WAIT_MS at the latest. */
export function afterWrites(send: () => void): void {
  if (out === 0) return send()
  const sendOnce = () => {
    clearTimeout(timer)
    const at = waiting.indexOf(sendOnce)
    if (at >= 0) waiting.splice(at, 1)
    send()
  }
  const timer = setTimeout(sendOnce, WRITE_WAIT_MS)
  waiting.push(sendOnce)
}
