import type { MessageInfo } from '@/api/records'

/** The title that gets the warning colour; any other title keeps the accent colour. */
export const REFUSED_TITLE = '订单被拒'

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The texts of one message card. */
export function messageLines(message: Partial<MessageInfo>) {
  return {
    title: text(message.Content),
    refused: message.Content === REFUSED_TITLE,
    // Only the first "T" is the one between date and time.
    time: text(message.CreateTime).replace('T', ' '),
    start: text(message.PredictStartTime),
    from: text(message.StartPoint),
    to: text(message.EndPoint) || '未知',
  }
}
