// What the app adds to Fastify's instance, request and route options.
import type { AppConfig } from './config'
import type { Clock } from './clock'
import type SQLite from 'better-sqlite3'
import type { Db } from './db'
import type { TrackWriter } from './tracks/trackWriter'
import type { WriteLock } from './tracks/writeLock'
import type { EncodedBody, Encoding } from './http/compression'
import type { ListPage } from './reads/listPages'
import type { SmsSender } from './services/sms'
import type { SignedInUser, SignIns } from './services/tokens'

declare module 'fastify' {
  interface FastifyInstance {
    config: AppConfig
    clock: Clock
    db: Db
    /** The connection under `db`; see `Store`. */
    sqlite: SQLite.Database
    /** Held around every use of `db`'s connection, shared with the track writer's thread. */
    writeLock: WriteLock
    /** Position reports, stored by group commit. */
    tracks: TrackWriter
    /** Live sign-ins, owned by the sign-in plugin. */
    signIns: SignIns
    /** null when no SMS service is configured. */
    sms: SmsSender | null
    /** A list page's whole reply as UTF-8 JSON in the coding given, from the read workers when there are any. */
    listPage(job: ListPage, encoding: Encoding): Promise<EncodedBody>
  }

  interface FastifyRequest {
    /** Set by the sign-in hook on routes with `config.signIn`; null elsewhere. */
    signedIn: SignedInUser | null
  }

  interface FastifyContextConfig {
    /** The route needs a valid sign-in (403 otherwise). */
    signIn?: boolean
    /** User types allowed on the route; others get success false. Implies signIn. */
    roles?: readonly number[]
  }
}
