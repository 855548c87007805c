import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { hideLoading } from '@/request'
import { PAGE_SIZE, usePagedList, type EmptyPageRule, type PageOutcome, type PagedList, type PagedListOptions } from './usePagedList'
import { writeStarted } from './writesInFlight'

vi.mock('@/request', async (original) => ({ ...(await original<typeof import('@/request')>()), hideLoading: vi.fn() }))

interface Row {
  Id: number
}

/** A fetcher whose pages are answered by the test, in any order. */
function pages() {
  const asked: { page: number; answer: (outcome: PageOutcome<Row>) => void }[] = []
  const fetchPage = (page: number) => new Promise<PageOutcome<Row>>((resolve) => asked.push({ page, answer: resolve }))
  return { asked, fetchPage }
}
const ids = (count: number, from = 1) => Array.from({ length: count }, (_, i) => from + i)
const rowsOf = (count: number, from = 1): PageOutcome<Row> => ({ kind: 'rows', rows: ids(count, from).map((Id) => ({ Id })) })
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0)).then(nextTick)

function listWith(options: Partial<PagedListOptions<Row>> & { emptyPage?: EmptyPageRule } = {}) {
  const server = pages()
  const scope = effectScope()
  const list = scope.run(() => usePagedList<Row>({ fetchPage: server.fetchPage, emptyPage: 'keepCounting', ...options }))!
  const shown = () => list.rows.value.map((row) => row.Id)
  return { list, server, scope, shown }
}

/** Answers every page still asked for from the list as the server holds it now, newest first. */
async function answerFrom(server: ReturnType<typeof pages>, held: number[]): Promise<void> {
  for (;;) {
    const open = server.asked.filter((a) => !('done' in a))
    if (open.length === 0) return
    for (const ask of open) {
      Object.assign(ask, { done: true })
      const rows = held.slice((ask.page - 1) * PAGE_SIZE, ask.page * PAGE_SIZE).map((Id) => ({ Id }))
      ask.answer({ kind: 'rows', rows })
    }
    await settle()
  }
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
    const { list, server, shown } = listWith()
    server.asked[0].answer(rowsOf(count))
    await settle()
    expect(list.finished.value).toBe(true)
    expect(shown()).toEqual(rows)
    expect(list.empty.value).toBe(empty)
  })

  it('appends the next page, asking the last one again with it, and replaces everything on refresh', async () => {
    const { list, server, shown } = listWith()
    server.asked[0].answer(rowsOf(10))
    await settle()
    list.load()
    expect(server.asked.map((a) => a.page)).toEqual([1, 1, 2])
    server.asked[1].answer(rowsOf(10))
    server.asked[2].answer(rowsOf(4, 11))
    await settle()
    expect(shown()).toEqual(ids(14))

    list.refresh()
    expect(list.finished.value).toBe(false)
    server.asked[3].answer(rowsOf(10, 100))
    await settle()
    expect(shown()).toEqual(ids(10, 100))
    expect(list.refreshing.value).toBe(false)
    list.load()
    expect(server.asked.slice(4).map((a) => a.page)).toEqual([1, 2])
  })

  it('drops a late reply of the pages before a refresh or reset', async () => {
    const { list, server, shown } = listWith()
    server.asked[0].answer(rowsOf(10))
    await settle()
    list.load()
    list.refresh()
    server.asked[3].answer(rowsOf(10, 100))
    server.asked[1].answer(rowsOf(10))
    server.asked[2].answer(rowsOf(10, 11))
    await settle()
    expect(shown()).toEqual(ids(10, 100))

    list.reset()
    expect(shown()).toEqual([])
    server.asked[4].answer(rowsOf(2, 7))
    await settle()
    expect(shown()).toEqual([7, 8])
  })

  it.each([
    ['refused', { kind: 'refused', message: '无权查看' } as PageOutcome<Row>, ['无权查看']],
    ['failed', { kind: 'failed', failure: { error: new Error('offline') } } as PageOutcome<Row>, []],
  ])('does not skip a %s page: error shown, the next load asks it again', async (_case, outcome, refusals) => {
    const onRefused = vi.fn()
    const { list, server } = listWith({ onRefused })
    server.asked[0].answer(rowsOf(10))
    await settle()
    list.load()
    server.asked[1].answer(rowsOf(10))
    server.asked[2].answer(outcome)
    await settle()
    expect(list.error.value).toBe(true)
    expect(list.loading.value).toBe(false)
    expect(list.rows.value).toHaveLength(10)
    expect(onRefused.mock.calls.map(([m]) => m)).toEqual(refusals)
    list.error.value = false
    list.load()
    expect(server.asked.map((a) => a.page)).toEqual([1, 1, 2, 1, 2])
  })

  it.each([
    ['keepCounting', 3],
    ['stepBack', 2],
  ] as const)('after an empty page, %s asks page %i next', async (emptyPage, next) => {
    const { list, server } = listWith({ emptyPage })
    await answerFrom(server, ids(10))
    list.load()
    await answerFrom(server, ids(10))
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
    expect(server.asked.map((a) => a.page)).toEqual([1, 1, 2])
    list.refresh()
    await vi.advanceTimersByTimeAsync(500)
    expect(server.asked.map((a) => a.page)).toEqual([1, 1, 2, 1])
  })

  // A page never asked showed no overlay: the one up is another request's and stays.
  it.each<[string, (list: PagedList<Row>, scope: { stop(): void }) => void, number[]]>([
    ['its owner is gone', (_list, scope) => scope.stop(), []],
    ['a refresh came first', (list) => list.refresh(), [1]],
  ])('waits for a write still out, and never asks a page that went stale meanwhile, nor hides the overlay for it (%s)', async (_case, overtake, asked) => {
    const answered = writeStarted()
    const { list, server, scope } = listWith()
    expect(server.asked).toEqual([])
    overtake(list, scope)
    answered()
    await settle()
    expect(server.asked.map((a) => a.page)).toEqual(asked)
    expect(hideLoading).not.toHaveBeenCalled()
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

describe('paged list whose rows change between two loads', () => {
  const newest = (n: number) => ids(n, 1001).reverse()

  const gone = (...removed: number[]) => (held: number[]) => held.filter((id) => !removed.includes(id))

  it.each<[string, number, number, (held: number[]) => number[], number[]]>([
    ['nothing changed', 25, 1, (held) => held, ids(25)],
    ['three rows added in front', 25, 1, (held) => [...newest(3), ...held], ids(25)],
    ['twelve rows added in front', 25, 1, (held) => [...newest(12), ...held], ids(25)],
    // Two pages with no row shown cannot be told from rows moved up: they are shown, once each.
    ['twenty-five rows added in front', 25, 1, (held) => [...newest(25), ...held], [...ids(10), ...newest(25), ...ids(15, 11)]],
    ['three rows of page 1 gone', 25, 1, gone(2, 5, 9), [...ids(10), ...ids(15, 11)]],
    ['the first twelve rows gone', 40, 1, (held) => held.slice(12), [...ids(10), ...ids(28, 13)]],
    ['twelve of the rows shown gone, two pages in', 40, 2, gone(...ids(12, 3)), ids(40)],
    ['the last row shown gone and one added', 25, 1, (held) => [...newest(1), ...gone(10)(held)], ids(25)],
  ])('%s: each row shown once and none that is still listed skipped', async (_case, total, loadsBefore, change, expected) => {
    const { list, server, shown } = listWith({ emptyPage: 'stepBack' })
    let held = ids(total)
    await answerFrom(server, held)
    for (let i = 1; i < loadsBefore; i += 1) {
      list.load()
      await answerFrom(server, held)
    }
    held = change(held)
    while (!list.finished.value) {
      list.load()
      await answerFrom(server, held)
    }
    expect(shown()).toEqual(expected)
  })

  it('a full page of rows already shown does not end the list: the next page is asked at once', async () => {
    const { list, server, shown } = listWith()
    let held = ids(30)
    await answerFrom(server, held)
    held = [...newest(10), ...held]
    list.load()
    await answerFrom(server, held)
    expect(server.asked.map((a) => a.page)).toEqual([1, 1, 2, 3])
    expect(shown()).toEqual(ids(20))
    expect(list.page.value).toBe(3)
  })
})
