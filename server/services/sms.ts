// Text messages go out through an SmsSender. The development sender writes them to an outbox file.
import { appendFile, mkdir } from 'node:fs/promises'
import { dirname } from 'node:path'
import type { Clock } from '../clock'

export interface SmsSender {
  send(phone: string, text: string): Promise<void>
}

/** Appends each message as one JSON line {phone, text, time} to `file`. */
export function outboxSender(file: string, clock: Clock): SmsSender {
  return {
    async send(phone, text) {
      await mkdir(dirname(file), { recursive: true })
      await appendFile(file, `${JSON.stringify({ phone, text, time: new Date(clock.now()).toISOString() })}\n`)
    },
  }
}
