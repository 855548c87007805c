import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { hideLoading } from '@/request'
import { PAGE_SIZE, usePagedList, type EmptyPageRule, type PageOutcome, type PagedListOptions } from './usePagedList'

vi.mock('@/request', async (original) => ({ ...(await original<typeof import('@/request')>()), hideLoading: vi.fn() }))

/** A fetcher whose pages are answered by the test, in any order. */
function pages() {
  const asked: { page: number; answer: (outcome: PageOutcome<number>) => void }[] = []
  const fetchPage = (page: number) => new Promise<PageOutcome<number>>((resolve) => asked.push({ page, answer: resolve }))
  return { asked, fetchPage }
}
const rowsOf = (count: number, from = 1): PageOutcome<number> => ({ kind: 'rows', rows: Array.from({ length: count }, (_, i) => from + i) })
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0)).then(nextTick)

function listWith(options: Partial<PagedListOptions<number>> & { emptyPage?: EmptyPageRule } = {}) {
  const server = pages()
  const scope = effectScope()
  const list = scope.run(() => usePagedList<number>({ fetchPage: server.fetchPage, emptyPage: 'keepCounting', ...options }))!
  return { list, server, scope }
}

beforeEach(() => vi.mocked(hideLoading).mockReset())
afterEach(() => vi.useRealTimers())

describe('paged list', () => {
  it('asks page 1 at once and stays loading until the reply', async () => {
    const { list, server } = listWith()
    expect(server.asked.map((a) => a.page)).toEqual([1])
    expect(list.loading.value).toBe(true)
    list.load()
    expect(server.asked).toHaveLength(1)
    server.asked[0].answer(rowsOf(PAGE_SIZE))
    await settle()
    expect(list.loading.value).toBe(false)
    expect(list.finished.value).toBe(false)
    expect(list.page.value).toBe(1)
  })

  it.each([
    ['a short page', 4, [1, 2, 3, 4], false],
    ['an empty page', 0, [], true],
  ])('finishes on %s', async (_case, count, rows, empty) => {
    const { list, server } = listWith()
    server.asked[0].answer(rowsOf(count))
    await settle()
    expect(list.finished.value).toBe(true)
    expect(list.rows.value).toEqual(rows)
    expect(list.empty.value).toBe(empty)
  })

  it('appends the next page and replaces everything on refresh', async () => {
    const { list, server } = listWith()
    server.asked[0].answer(rowsOf(10))
    await settle()
    list.load()
    server.asked[1].answer(rowsOf(4, 11))
    await settle()
    expect(list.rows.value).toHaveLength(14)
    expect(server.asked.map((a) => a.page)).toEqual([1, 2])

    list.refresh()
    expect(list.finished.value).toBe(false)
    server.asked[2].answer(rowsOf(10, 100))
    await settle()
    expect(list.rows.value[0]).toBe(100)
    expect(list.rows.value).toHaveLength(10)
    expect(list.refreshing.value).toBe(false)
    list.load()
    expect(server.asked.at(-1)?.page).toBe(2)
  })

  it('drops a late reply of the pages before a refresh or reset', async () => {
    const { list, server } = listWith()
    server.asked[0].answer(rowsOf(10))
    await settle()
    list.load()
    list.refresh()
    server.asked[2].answer(rowsOf(10, 100))
    server.asked[1].answer(rowsOf(10, 11))
    await settle()
    expect(list.rows.value).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i))

    list.reset()
    expect(list.rows.value).toEqual([])
    server.asked[3].answer(rowsOf(2, 7))
    await settle()
    expect(list.rows.value).toEqual([7, 8])
  })

  it.each([
    ['refused', { kind: 'refused', message: '无权查看' } as PageOutcome<number>, ['无权查看']],
    ['failed', { kind: 'failed', failure: { error: new Error('offline') } } as PageOutcome<number>, []],
  ])('does not skip a %s page: error shown, the next load asks it again', async (_case, outcome, refusals) => {
    const onRefused = vi.fn()
    const { list, server } = listWith({ onRefused })
    server.asked[0].answer(rowsOf(10))
    await settle()
    list.load()
    server.asked[1].answer(outcome)
    await settle()
    expect(list.error.value).toBe(true)
    expect(list.loading.value).toBe(false)
    expect(list.rows.value).toHaveLength(10)
    expect(onRefused.mock.calls.map(([m]) => m)).toEqual(refusals)
    list.error.value = false
    list.load()
    expect(server.asked.map((a) => a.page)).toEqual([1, 2, 2])
  })

  it.each([
    ['keepCounting', 3],
    ['stepBack', 2],
  ] as const)('after an empty page, %s asks page %i next', async (emptyPage, next) => {
    const { list, server } = listWith({ emptyPage })
    server.asked[0].answer(rowsOf(10))
    await settle()
    list.load()
    server.asked[1].answer(rowsOf(0))
    await settle()
    list.load()
    expect(server.asked.at(-1)?.page).toBe(next)
  })

  it('waits its delays before a refresh and before the next page, loading all the while', async () => {
    vi.useFakeTimers()
    const { list, server } = listWith({ refreshDelay: 500, loadDelay: 500 })
    server.asked[0].answer(rowsOf(10))
    await vi.runAllTimersAsync()
    list.load()
    expect(list.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(server.asked).toHaveLength(1)
    list.load()
    await vi.advanceTimersByTimeAsync(1)
    expect(server.asked.map((a) => a.page)).toEqual([1, 2])
    list.refresh()
    await vi.advanceTimersByTimeAsync(500)
    expect(server.asked.map((a) => a.page)).toEqual([1, 2, 1])
  })

  it('handles nothing once its owner is gone and hides an overlay left by its request', async () => {
    vi.useFakeTimers()
    const { list, server, scope } = listWith({ refreshDelay: 500 })
    scope.stop()
    expect(hideLoading).toHaveBeenCalled()
    server.asked[0].answer(rowsOf(3))
    await vi.runAllTimersAsync()
    expect(list.rows.value).toEqual([])
    list.refresh()
    list.load()
    await vi.runAllTimersAsync()
    expect(server.asked).toHaveLength(1)
  })
})
