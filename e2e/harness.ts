// Browser-test harness: the built app and the real server on a temporary database,
// driven through the system chromium with a phone-sized page.
import { mkdtempSync, rmSync, existsSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { repoRoot } from '../server/config'
import { TEST_PASSWORD } from '../server/testing/demo'
import { startServer } from '../server/testing/serverProcess'

export { TEST_PASSWORD as DEMO_PASSWORD, demoPhones } from '../server/testing/demo'
/** Tianfu Square, Chengdu. */
export const chengdu = { latitude: 30.657, longitude: 104.066 }

export interface Stack {
  baseUrl: string
  dataDir: string
  outboxFile: string
  stop(): Promise<void>
}

/** Starts the real server on a fresh database; the built app must be in dist/. */
export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  if (!existsSync(join(repoRoot, 'dist', 'index.html'))) throw new Error('dist/ is missing: run npm run build first')
  const dataDir = mkdtempSync(join(tmpdir(), 'velunta-e2e-'))
  const outboxFile = join(dataDir, 'sms-outbox.jsonl')
  const server = await startServer({
    DATABASE_FILE: join(dataDir, 'velunta.sqlite'),
    UPLOAD_DIR: join(dataDir, 'uploads'),
    SMS_OUTBOX_FILE: outboxFile,
    DEMO_SEED: '1',
    DEMO_PASSWORD: TEST_PASSWORD,
    ...env,
  })
  return {
    baseUrl: server.baseUrl,
    dataDir,
    outboxFile,
    async stop() {
      await server.stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The SMS texts the development sender wrote for a phone, oldest first. */
export function smsTexts(stack: Stack, phone: string): string[] {
  if (!existsSync(stack.outboxFile)) return []
  return readFileSync(stack.outboxFile, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { phone: string; text: string })
    .filter((row) => row.phone === phone)
    .map((row) => row.text)
}

/** The latest 6-digit code sent to a phone. */
export function latestSmsCode(stack: Stack, phone: string): string {
  const texts = smsTexts(stack, phone)
  const code = texts.at(-1)?.match(/\d{6}/)?.[0]
  if (!code) throw new Error(`no SMS code for ${phone}`)
  return code
}

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A phone-sized page (375 × 667) standing in Chengdu. */
export async function phoneContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: chengdu,
    permissions: ['geolocation'],
  })
}

/** Opens the app at a screen path ("/" is login). */
export async function openScreen(page: Page, path: string): Promise<void> {
  await page.goto(`./#${path}`)
}

// Page-side code is given as text: the browser tests are type-checked without the browser's globals.

/** Waits until the app shows the screen at `path`. */
export async function waitForScreen(page: Page, path: string): Promise<void> {
  await page.waitForFunction(`window.location.hash === ${JSON.stringify(`#${path}`)}`)
}

/**
 * After the demo driver signs in: his home opens his first pending order (the demo data always has one)
 * at once, once per run of the app; waits for that screen and goes back to the home.
 */
export async function backToDriverHome(page: Page): Promise<void> {
  await waitForScreen(page, '/strokeDetail')
  await page.goBack()
  await waitForScreen(page, '/driver')
}

/** The page's persistent storage value of `key`. */
export function storedItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate<string | null>(`localStorage.getItem(${JSON.stringify(key)})`)
}

/** Signs in through the login form and waits for the landing screen. */
export async function signIn(page: Page, phone: string, password = TEST_PASSWORD): Promise<void> {
  await openScreen(page, '/')
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByText('登 录').click()
}
