import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { persistent, perRun } from '@/storage'
import { useSharedStore } from '@/store'
import { signOut } from './signOut'

describe('signing out', () => {
  beforeEach(() => {
    // The test and `signOut` each call `useSharedStore`, and both get the same store through this
    // active Pinia.
    setActivePinia(createPinia())
    localStorage.clear()
    sessionStorage.clear()
  })

  it('leaves nothing of the user for the next one, and keeps the phone number, the settings and the driver\'s once-per-run jump', () => {
    for (const [key, value] of [['user', '{"Id":7}'], ['Token', 't'], ['UserId', '7'], ['time', '1'], ['loginPhone', '13800000001']] as const) {
      persistent.set(key, value)
    }
    for (const key of ['selectUserOrderId', 'carControllerOrderId', 'carCount', 'choseIndex', 'showHaveOrder', 'showHaveDriverOrder', 'showView', 'IsTime'] as const) {
      perRun.set(key, '1')
    }
    const store = useSharedStore()
    store.commit('choseCity', '成都市')
    store.commit('dirverTtipId', { orderId: 5, state: '3' })
    store.commit('setShowInfo', { isCarServer: '1' })

    signOut()

    expect(['user', 'Token', 'UserId', 'time', 'loginPhone'].map((k) => localStorage.getItem(k))).toEqual([null, null, null, null, '13800000001'])
    expect(['selectUserOrderId', 'carControllerOrderId', 'carCount', 'choseIndex', 'showHaveOrder'].map((k) => sessionStorage.getItem(k)))
      .toEqual([null, null, null, null, null])
    expect([perRun.get('showView'), perRun.get('IsTime'), perRun.get('showHaveDriverOrder')]).toEqual(['1', '1', '1'])
    expect([store.choseCity, store.dirverTtipId, store.setShowInfo]).toEqual(['', '', { isCarServer: '1' }])
    // Nor does a reload bring the driver's order back.
    expect(perRun.get('dirverTtipId')).toBeNull()
  })
})
