// Measures two screens as a phone sees them: the login screen (its scripts, styles and fonts as sent,
// compressed, headers included, and Lighthouse's mobile performance and accessibility scores, with the
// accessibility audits that fail) and the signed-in passenger home, a full-screen map (the same).
// Run with `npm run measure` after a build.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { demoPhones, startStack, findChromium, launchBrowser, phoneContext, signIn, waitForScreen } from '../e2e/harness'

const STARTUP_BUDGET_BYTES = 100 * 1024
/** What a screen needs before it can be used; pictures load beside it. */
const STARTUP_TYPES = new Set(['script', 'stylesheet', 'font'])
const PERFORMANCE_TARGET = 0.95
const HOME_PERFORMANCE_TARGET = 0.9

type SentFile = { url: string; type: string; bytes: number }

/** The start-up files a page receives while `open` runs, as sent. */
async function bytesAsSent(page: Page, open: () => Promise<void>): Promise<{ total: number; files: SentFile[] }> {
  const files: SentFile[] = []
  const pending: Promise<void>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (!STARTUP_TYPES.has(type)) return
    pending.push(response.request().sizes().then((sizes) => {
      files.push({ url: response.url(), type, bytes: sizes.responseBodySize + sizes.responseHeadersSize })
    }))
  })
  await open()
  await Promise.all(pending)
  return { total: files.reduce((sum, f) => sum + f.bytes, 0), files }
}

async function startupBytesAsSent(baseUrl: string): Promise<{ total: number; files: SentFile[] }> {
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser, baseUrl)
    const page = await context.newPage()
    const sent = await bytesAsSent(page, async () => {
      await page.goto('./#/', { waitUntil: 'networkidle' })
      await page.getByPlaceholder('请输入手机号').waitFor()
    })
    await context.close()
    return sent
  } finally {
    await browser.close()
  }
}

function printFiles(files: SentFile[]): void {
  for (const file of files) console.log(`  ${(file.bytes / 1024).toFixed(1).padStart(7)} KB  ${file.type.padEnd(10)} ${new URL(file.url).pathname}`)
}

const chromeFlags = `--headless=new --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`

interface LighthouseScores { performance: number; accessibility: number; failingAudits: string[] }

interface LighthouseReport {
  finalDisplayedUrl: string
  categories: { performance: { score: number }; accessibility: { score: number; auditRefs: { id: string; weight: number }[] } }
  audits: Record<string, { score: number | null }>
}

/**
 * Lighthouse's mobile performance and accessibility scores from one run, and the accessibility audits
 * that count and fail; with `profile` it runs on that browser profile and keeps its storage (the sign-in).
 */
function lighthouseScores(url: string, profile?: string): LighthouseScores {
  const flags = profile === undefined ? chromeFlags : `${chromeFlags} --user-data-dir=${profile}`
  const run = spawnSync(
    process.execPath,
    [
      'node_modules/lighthouse/cli/index.js', url,
      '--only-categories=performance,accessibility', '--form-factor=mobile', '--output=json', '--output-path=stdout', '--quiet',
      `--chrome-flags=${flags}`, ...(profile === undefined ? [] : ['--disable-storage-reset']),
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  )
  if (run.status !== 0) throw new Error(`lighthouse failed:\n${run.stderr}`)
  const report = JSON.parse(run.stdout) as LighthouseReport
  // A lost sign-in would measure the login screen instead.
  if (!report.finalDisplayedUrl.endsWith(new URL(url).hash)) throw new Error(`lighthouse measured ${report.finalDisplayedUrl}, not ${url}`)
  const { performance, accessibility } = report.categories
  const failingAudits = accessibility.auditRefs
    .filter((ref) => ref.weight > 0 && report.audits[ref.id]?.score === 0)
    .map((ref) => ref.id)
  return { performance: performance.score, accessibility: accessibility.score, failingAudits }
}

function printScores(screen: string, scores: LighthouseScores, performanceTarget: number): void {
  console.log(`${screen} lighthouse mobile performance: ${scores.performance.toFixed(2)} (target ${performanceTarget})`)
  const failing = scores.failingAudits.length === 0 ? 'none' : scores.failingAudits.join(', ')
  console.log(`${screen} lighthouse accessibility: ${scores.accessibility.toFixed(2)} (failing audits: ${failing})`)
}

/** Signs the demo passenger in on a fresh browser profile; the sign-in record as the app stored it. */
async function signedInProfile(baseUrl: string, profile: string): Promise<Record<string, string>> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(), headless: true, baseURL: baseUrl, viewport: { width: 375, height: 667 },
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await signIn(page, demoPhones.passenger)
    await waitForScreen(page, '/clientIndex')
    return await page.evaluate<Record<string, string>>('({ ...localStorage })')
  } finally {
    await context.close()
  }
}

/** The passenger home: its start-up files on a first visit and Lighthouse's scores, signed in. */
async function measurePassengerHome(baseUrl: string): Promise<boolean> {
  const profile = mkdtempSync(join(tmpdir(), 'velunta-measure-'))
  try {
    const record = await signedInProfile(baseUrl, profile)
    const browser = await launchBrowser()
    try {
      const context = await phoneContext(browser, baseUrl)
      await context.addInitScript({ content: `Object.entries(${JSON.stringify(record)}).forEach(([k, v]) => localStorage.setItem(k, v))` })
      const page = await context.newPage()
      const sent = await bytesAsSent(page, async () => {
        await page.goto('./#/clientIndex', { waitUntil: 'networkidle' })
        await page.locator('.client-index__panel').waitFor()
      })
      printFiles(sent.files)
      console.log(`passenger home scripts, styles and fonts as sent: ${(sent.total / 1024).toFixed(1)} KB`)
    } finally {
      await browser.close()
    }
    const scores = lighthouseScores(`${baseUrl}#/clientIndex`, profile)
    printScores('passenger home', scores, HOME_PERFORMANCE_TARGET)
    return scores.performance >= HOME_PERFORMANCE_TARGET
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
}

const stack = await startStack()
try {
  const startup = await startupBytesAsSent(stack.baseUrl)
  printFiles(startup.files)
  console.log(`login scripts, styles and fonts as sent: ${(startup.total / 1024).toFixed(1)} KB (budget ${STARTUP_BUDGET_BYTES / 1024} KB)`)
  const scores = lighthouseScores(`${stack.baseUrl}#/`)
  printScores('login', scores, PERFORMANCE_TARGET)
  const ok = startup.total <= STARTUP_BUDGET_BYTES && scores.performance >= PERFORMANCE_TARGET
  console.log(ok ? 'login screen within budget' : 'login screen OVER budget')
  const home = await measurePassengerHome(stack.baseUrl)
  console.log(home ? 'passenger home within budget' : 'passenger home OVER budget')
  process.exitCode = ok && home ? 0 : 1
} finally {
  await stack.stop()
}
