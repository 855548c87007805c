/*
 * Checks that the app's packaging description, the Capacitor config, package.json and the host
 * page agree with each other and with fixed expected values. The JSON and config files come in as
 * modules, while index.html and the icon are read from disk through `projectFile`. The tests
 * change nothing they share, so their order does not matter.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../../capacitor.config'
import appPackage from '../../app-package.json'
import npmPackage from '../../package.json'

// Tests run from the project's root folder.
const projectFile = (path: string) => resolve(process.cwd(), path)

describe('app package description', () => {
  it('names the app the same way for the runtime and the build', () => {
    // toMatchObject ignores further keys, so other Capacitor settings can be added without
    // touching this test.
    expect(capacitorConfig).toMatchObject({ appId: 'com.jb.tavro', appName: 'Velunta', webDir: 'dist' })
    expect(appPackage).toMatchObject({ id: capacitorConfig.appId, name: capacitorConfig.appName, description: '' })
  })

  it('carries version 1.0.5 with code 20243, the same as the npm package', () => {
    // toEqual is exact here, so a version bump must change app-package.json, package.json and
    // these literals together.
    expect(appPackage.version).toEqual({ name: '1.0.5', code: 20243 })
    expect(npmPackage.version).toBe(appPackage.version.name)
  })

  it('launches the host page, which exists', () => {
    expect(appPackage.launchPage).toBe('index.html')
    // readFileSync throws on a missing file, so this read also proves that the page exists.
    expect(readFileSync(projectFile(appPackage.launchPage), 'utf8')).toContain('<div id="app-box"></div>')
  })

  it('has a 72 px icon.png', () => {
    expect(appPackage.icon).toMatchObject({ name: 'icon.png', size: 72 })
    const png = readFileSync(projectFile(appPackage.icon.file))
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // A PNG starts with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type.
    // That puts the width at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([72, 72])
  })

  it('closes the splash screen itself when ready, with no delay and a waiting indicator', () => {
    // The delay is the string '0' here but the number 0 for Capacitor below; toEqual does not
    // convert between them.
    expect(appPackage.splashScreen).toEqual({ autoClose: true, delay: '0', waiting: true })
    expect(capacitorConfig.plugins?.SplashScreen).toEqual({ launchAutoHide: true, launchShowDuration: 0, showSpinner: true })
  })

  it('closes the window on swipe-back and runs liberated', () => {
    expect(appPackage.swipeBack).toBe('close')
    expect(appPackage.runMode).toBe('liberate')
  })

  it('asks for every runtime service', () => {
    // The order of the list counts as well as its content.
    expect(appPackage.services).toEqual([
      'cache', 'console log', 'events', 'push messages', 'native dialogs and views', 'navigator and status bar',
      'native drawing', 'maps', 'streaming', 'audio', 'accelerometer', 'barcode scanning', 'camera',
      'device information', 'downloads', 'files', 'gallery', 'geolocation', 'calls into native classes',
      'orientation', 'proximity', 'runtime', 'sharing', 'storage', 'uploads', 'web views', 'network requests',
      'zip and image compression',
    ])
  })
})

describe('host page', () => {
  const html = readFileSync(projectFile('index.html'), 'utf8')

  it.each([
    '<meta charset="UTF-8" />',
    '<title>car</title>',
    'content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"',
    '<meta name="apple-mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-status-bar-style" content="black" />',
    '<meta name="format-detection" content="telephone=no, email=no" />',
  ])('has %s', (part) => {
    expect(html).toContain(part)
  })

  it('runs its own start-up before the app and loads no vendor script', () => {
    const scripts = [...html.matchAll(/<script[^>]*>/g)].map((m) => m[0])
    // The pattern matches opening tags up to their first ">", so one more script or a changed
    // attribute fails this comparison.
    expect(scripts).toEqual(['<script type="module">', '<script type="module" src="/src/main.ts">'])
    expect(html.indexOf('installHostPage(window)')).toBeLessThan(html.indexOf('/src/main.ts'))
  })
})
