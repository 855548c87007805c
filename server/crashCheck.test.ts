/*
 * Runs the crash script once and checks that each booking and position report it counts as
 * acknowledged is found again, and that its integrity result is 'ok'.
 */
import { describe, expect, it } from 'vitest'
import { runCrashCheck } from '../scripts/crash-check'

describe('durability', () => {
  it('keeps every acknowledged booking and position report through a SIGKILL mid-burst', async () => {
    const report = await runCrashCheck({ killAfter: 40 })
    expect(report.acknowledged).toBeGreaterThanOrEqual(40)
    expect(report.found).toBe(report.acknowledged)
    expect(report.acknowledgedReports).toBeGreaterThan(0)
    expect(report.foundReports).toBe(report.acknowledgedReports)
    expect(report.integrity).toBe('ok')
  }, 60_000)
})
