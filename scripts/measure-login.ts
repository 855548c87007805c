// Measures the login screen as a phone sees it: its scripts, styles and fonts as sent (compressed,
// headers included) and Lighthouse's mobile performance score. Run with `npm run measure` after a build.
import { spawnSync } from 'node:child_process'
import { startStack, findChromium, launchBrowser, phoneContext } from '../e2e/harness'

const STARTUP_BUDGET_BYTES = 100 * 1024
/** What a screen needs before it can be used; pictures load beside it. */
const STARTUP_TYPES = new Set(['script', 'stylesheet', 'font'])
const PERFORMANCE_TARGET = 0.95

async function startupBytesAsSent(baseUrl: string): Promise<{ total: number; files: { url: string; type: string; bytes: number }[] }> {
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser, baseUrl)
    const page = await context.newPage()
    const files: { url: string; type: string; bytes: number }[] = []
    page.on('response', async (response) => {
      const type = response.request().resourceType()
      if (!STARTUP_TYPES.has(type)) return
      const sizes = await response.request().sizes()
      files.push({ url: response.url(), type, bytes: sizes.responseBodySize + sizes.responseHeadersSize })
    })
    await page.goto('./#/', { waitUntil: 'networkidle' })
    await page.getByPlaceholder('请输入手机号').waitFor()
    await context.close()
    return { total: files.reduce((sum, f) => sum + f.bytes, 0), files }
  } finally {
    await browser.close()
  }
}

function lighthousePerformance(url: string): number {
  const run = spawnSync(
    process.execPath,
    [
      'node_modules/lighthouse/cli/index.js', url,
      '--only-categories=performance', '--form-factor=mobile', '--output=json', '--output-path=stdout', '--quiet',
      `--chrome-flags=--headless=new --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  )
  if (run.status !== 0) throw new Error(`lighthouse failed:\n${run.stderr}`)
  const report = JSON.parse(run.stdout) as { categories: { performance: { score: number } } }
  return report.categories.performance.score
}

const stack = await startStack()
try {
  const startup = await startupBytesAsSent(stack.baseUrl)
  for (const file of startup.files) console.log(`  ${(file.bytes / 1024).toFixed(1).padStart(7)} KB  ${file.type.padEnd(10)} ${new URL(file.url).pathname}`)
  console.log(`login scripts, styles and fonts as sent: ${(startup.total / 1024).toFixed(1)} KB (budget ${STARTUP_BUDGET_BYTES / 1024} KB)`)
  const score = lighthousePerformance(`${stack.baseUrl}#/`)
  console.log(`lighthouse mobile performance: ${score.toFixed(2)} (target ${PERFORMANCE_TARGET})`)
  const ok = startup.total <= STARTUP_BUDGET_BYTES && score >= PERFORMANCE_TARGET
  console.log(ok ? 'login screen within budget' : 'login screen OVER budget')
  process.exitCode = ok ? 0 : 1
} finally {
  await stack.stop()
}
