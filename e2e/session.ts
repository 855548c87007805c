// Test-file lifecycle for browser tests: one server and browser per file, a fresh phone page per test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, phoneContext, startStack, type Stack } from './harness'

export interface PhoneSession {
  stack: Stack
  browser: Browser
  context: BrowserContext
  page: Page
}

export interface PhoneSessionOptions {
  /** Server settings for this file. */
  env?: Record<string, string>
  /** Runs on each fresh context before its page opens. */
  prepareContext?: (context: BrowserContext) => Promise<void> | void
  /** Runs on each fresh page before the test. */
  preparePage?: (page: Page) => void
}

export function usePhoneSession(options: PhoneSessionOptions = {}): PhoneSession {
  const session = {} as PhoneSession
  beforeAll(async () => {
    session.stack = await startStack(options.env)
    session.browser = await launchBrowser()
  })
  afterAll(async () => {
    await session.browser?.close()
    await session.stack?.stop()
  })
  beforeEach(async () => {
    session.context = await phoneContext(session.browser, session.stack.baseUrl)
    await options.prepareContext?.(session.context)
    session.page = await session.context.newPage()
    options.preparePage?.(session.page)
  })
  afterEach(async () => {
    await session.context?.close()
  })
  return session
}
