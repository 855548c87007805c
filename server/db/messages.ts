// The message centre's rows: created by order events, read newest first with the order joined.
import type { MessageInfo } from '../../src/api/records'
import type { Db } from '.'
import { offsetOf, type Page } from './page'
import { zonedStamp } from '../time/calendar'

export interface MessageEvent {
  userId: number
  orderId: number | null
  content: string
  createdAt: number
}

/** Adds one message per recipient; call it inside the transaction of the event. */
export async function createMessages(db: Db, events: MessageEvent[]): Promise<void> {
  if (events.length === 0) return
  await db.insertInto('messages')
    .values(events.map((e) => ({ user_id: e.userId, order_id: e.orderId, content: e.content, created_at: e.createdAt })))
    .execute()
}

/** The page's ids come from the index alone; only its rows are joined to their orders, however deep the page. */
export async function listMessages(db: Db, userId: number, page: Page, timeZone: string): Promise<MessageInfo[]> {
  const ids = db.selectFrom('messages').select('id').where('user_id', '=', userId)
    .orderBy('created_at', 'desc').orderBy('id', 'desc')
    .limit(page.pageSize).offset(offsetOf(page))
  const rows = await db.selectFrom(ids.as('page'))
    .innerJoin('messages', 'messages.id', 'page.id')
    .leftJoin('orders', 'orders.id', 'messages.order_id')
    .select(['messages.id', 'messages.content', 'messages.created_at', 'orders.predict_start_time', 'orders.start_point', 'orders.end_point'])
    .orderBy('messages.created_at', 'desc')
    .orderBy('messages.id', 'desc')
    .execute()
  return rows.map((r) => ({
    Id: r.id,
    Content: r.content,
    CreateTime: zonedStamp(r.created_at, timeZone),
    PredictStartTime: r.predict_start_time ?? '',
    StartPoint: r.start_point ?? '',
    EndPoint: r.end_point ?? '',
  }))
}

/** One message of `content` per recipient about an order; call it inside the transaction of the event. */
export async function notify(db: Db, orderId: number, userIds: readonly number[], content: string, now: number): Promise<void> {
  await createMessages(db, userIds.map((userId) => ({ userId, orderId, content, createdAt: now })))
}
