// Settings of the backend, read from environment variables; buildApp options override them.
import { fileURLToPath } from 'node:url'
import { availableParallelism } from 'node:os'
import { resolve } from 'node:path'
import type { HostSettings, VersionInfo } from '../src/api/records'
import type { SocketLimits } from './socketServer'

export const repoRoot = fileURLToPath(new URL('..', import.meta.url))

export interface SmsLimits {
  /** Seconds between two codes for one phone. */
  resendSeconds: number
  /** Codes a day for one phone at one address's request. */
  perPhonePerDay: number
  /** Codes a day for one phone from all addresses. */
  phoneCeilingPerDay: number
  perIpPerDay: number
}

export interface AppConfig {
  port: number
  host: string
  databaseFile: string
  demoSeed: boolean
  demoPassword: string
  /** Development SMS sender's outbox (JSON lines); "" means no sender is configured. */
  smsOutboxFile: string
  smsLimits: SmsLimits
  corsOrigins: string[]
  /** Absolute address ending in "/", used for upload addresses. */
  publicBaseUrl: string
  staticDir: string
  uploadDir: string
  /** Pictures one user may upload in 24 hours. */
  uploadDailyLimit: number
  timeZone: string
  /** Dispatcher given to self-registered users; 0 for none. */
  defaultManageId: number
  version: VersionInfo
  hostSettings: Required<HostSettings>
  /** Least seconds between two stored positions of one slot. */
  trackMinIntervalSeconds: number
  /** The developer socket test server; off unless asked for. */
  socketServer: boolean
  socketPort: number
  socketLimits: SocketLimits
  logLevel: string
  /** Worker threads that build the list pages; 0 builds them on the main thread. */
  readWorkers: number
  /** Position reports are stored on a worker thread of their own; off, on the main thread. */
  trackWorker: boolean
  /** Addresses (or ranges) of reverse proxies whose forwarded client address is believed; empty: the socket's own. */
  trustProxy: string[]
  /** API replies smaller than this are sent uncompressed. */
  compressMinBytes: number
  /** A connection whose request headers have not all arrived by then is closed. */
  headersTimeoutMs: number
  /** A whole request, body included, must arrive by then. */
  requestTimeoutMs: number
  /** An idle kept-alive connection is closed this long after its last reply. */
  keepAliveTimeoutMs: number
}

export type ConfigOverrides = Partial<Omit<AppConfig, 'version' | 'hostSettings' | 'smsLimits' | 'socketLimits'>> & {
  version?: Partial<VersionInfo>
  hostSettings?: Partial<HostSettings>
  smsLimits?: Partial<SmsLimits>
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function integer(env: Env, name: string, fallback: number): number {
  const value = env[name]
  if (value === undefined || value === '') return fallback
  if (!/^\d+$/.test(value)) throw new Error(`setting ${name} must be a whole number, got "${value}"`)
  return Number(value)
}

function switchText(env: Env, name: string, fallback: '0' | '1'): string {
  return text(env, name, fallback) === '0' ? '0' : '1'
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export function loadConfig(env: Env = process.env, overrides: ConfigOverrides = {}): AppConfig {
  const port = integer(env, 'PORT', 8080)
  const host = text(env, 'HOST', '127.0.0.1')
  const base: AppConfig = {
    port,
    host,
    databaseFile: resolve(repoRoot, text(env, 'DATABASE_FILE', 'data/velunta.sqlite')),
    demoSeed: text(env, 'DEMO_SEED', '1') !== '0',
    demoPassword: text(env, 'DEMO_PASSWORD', 'velunta2026'),
    smsOutboxFile: env.SMS_OUTBOX_FILE ? resolve(repoRoot, env.SMS_OUTBOX_FILE) : '',
    smsLimits: {
      resendSeconds: integer(env, 'SMS_RESEND_SECONDS', 60),
      perPhonePerDay: integer(env, 'SMS_PHONE_DAILY_CAP', 10),
      phoneCeilingPerDay: integer(env, 'SMS_PHONE_DAILY_CEILING', 30),
      perIpPerDay: integer(env, 'SMS_IP_DAILY_CAP', 50),
    },
    corsOrigins: text(env, 'CORS_ORIGINS', '').split(',').map((o) => o.trim()).filter(Boolean),
    publicBaseUrl: withTrailingSlash(text(env, 'PUBLIC_BASE_URL', `http://${host}:${port}/`)),
    staticDir: resolve(repoRoot, text(env, 'STATIC_DIR', 'dist')),
    uploadDir: resolve(repoRoot, text(env, 'UPLOAD_DIR', 'data/uploads')),
    uploadDailyLimit: integer(env, 'UPLOAD_DAILY_LIMIT', 100),
    timeZone: text(env, 'TIME_ZONE', 'Asia/Shanghai'),
    defaultManageId: integer(env, 'DEFAULT_MANAGE_ID', 0),
    version: {
      IsCheck: text(env, 'VERSION_IS_CHECK', '0'),
      Number: text(env, 'VERSION_NUMBER', '1.0.5'),
      IOS: text(env, 'VERSION_IOS', ''),
      Android: text(env, 'VERSION_ANDROID', ''),
      IsTime: switchText(env, 'IS_TIME', '1'),
      IsEnd: switchText(env, 'IS_END', '1'),
    },
    hostSettings: {
      isCarServer: switchText(env, 'IS_CAR_SERVER', '1'),
      IsShowRepair: switchText(env, 'IS_SHOW_REPAIR', '1'),
      IsShowequity: switchText(env, 'IS_SHOW_EQUITY', '1'),
      // Vehicle certification sends nothing yet, so its entry stays hidden unless asked for.
      IsShowCarAuth: switchText(env, 'IS_SHOW_CAR_AUTH', '0'),
    },
    trackMinIntervalSeconds: integer(env, 'TRACK_MIN_INTERVAL_SECONDS', 10),
    socketServer: text(env, 'SOCKET_SERVER', '0') !== '0',
    socketPort: integer(env, 'SOCKET_PORT', 9998),
    socketLimits: {
      idleMs: integer(env, 'SOCKET_IDLE_SECONDS', 60) * 1000,
      maxConnections: integer(env, 'SOCKET_MAX_CONNECTIONS', 100),
      maxPerAddress: integer(env, 'SOCKET_MAX_PER_ADDRESS', 10),
    },
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    readWorkers: integer(env, 'READ_WORKERS', Math.min(4, availableParallelism() - 1)),
    trackWorker: text(env, 'TRACK_WORKER', '1') !== '0',
    trustProxy: text(env, 'TRUST_PROXY', '').split(',').map((a) => a.trim()).filter(Boolean),
    compressMinBytes: integer(env, 'COMPRESS_MIN_BYTES', 1024),
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_SECONDS', 5) * 1000,
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_SECONDS', 30) * 1000,
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5) * 1000,
  }
  return {
    ...base,
    ...overrides,
    version: { ...base.version, ...overrides.version },
    hostSettings: { ...base.hostSettings, ...overrides.hostSettings } as Required<HostSettings>,
    smsLimits: { ...base.smsLimits, ...overrides.smsLimits },
  } as AppConfig
}
