/*
 * Drives the shared store through its commit action, with per-run storage beneath it. Slot commits
 * take their position from choseIndex there, so that key must be set first. A fresh Pinia makes
 * the next useSharedStore call rebuild its state, imitating a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { perRun } from '@/storage'
import { useSharedStore } from './index'
import type { ArrangeSlot } from './types'

const aSlot = (driverName = '王师傅'): ArrangeSlot => ({ driver: { driverId: 7, driverName }, car: {} })

describe('shared store', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // State is built at the first useSharedStore call, so clearing here still precedes the read of
    // dirverTtipId.
    sessionStorage.clear()
  })

  it('starts with the initial values', () => {
    const store = useSharedStore()
    expect(store.headerName).toBe('首页')
    expect(store.choseCarDriver).toEqual([])
    expect(store.dirverTtipId).toBe('')
  })

  it.each(['choseCarDriver', 'choseDriverIndex', 'choseCarIndex'] as const)('%s sets the slot at choseIndex, growing the list', (key) => {
    const store = useSharedStore()
    perRun.set('choseIndex', '2')
    store.commit(key, aSlot())
    // Position 2 on an empty list pushes two undefined entries, then fills index 2.
    expect(store[key]).toHaveLength(3)
    expect(store[key][0]).toBeUndefined()
    expect(store[key][1]).toBeUndefined()
    expect(store[key][2]).toEqual(aSlot())

    perRun.set('choseIndex', '0')
    store.commit(key, aSlot('李师傅'))
    expect(store[key][0]).toEqual(aSlot('李师傅'))
    expect(store[key][2]).toEqual(aSlot())

    // Clearing returns before choseIndex is read, so slot 2 goes too, not just slot 0.
    store.commit(key, { clear: true })
    expect(store[key]).toEqual([])
  })

  it('stores nothing at a slot while choseIndex is missing', () => {
    const store = useSharedStore()
    store.commit('choseCarDriver', aSlot())
    expect(store.choseCarDriver).toEqual([])
  })

  it("keeps the driver's handed-over order across a reload of the page", () => {
    useSharedStore().commit('dirverTtipId', { orderId: 41, state: '3' })
    // A reload starts a new store on the same run.
    setActivePinia(createPinia())
    expect(useSharedStore().dirverTtipId).toEqual({ orderId: 41, state: '3' })
    sessionStorage.clear()
    // A store already built would keep the trip; storage is read only while building state.
    setActivePinia(createPinia())
    expect(useSharedStore().dirverTtipId).toBe('')
  })

  it('replaces the settings document whole', () => {
    const store = useSharedStore()
    store.commit('setShowInfo', { isCarServer: '1', IsShowRepair: '0' })
    // The commit assigns without merging, so both earlier keys disappear.
    store.commit('setShowInfo', { IsShowequity: '1' })
    expect(store.setShowInfo).toEqual({ IsShowequity: '1' })
  })
})
