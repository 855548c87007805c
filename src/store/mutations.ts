/*
 * Holds the shared store's starting state and the table in which its commit action looks up a
 * change by name. Plain entries replace one field whole. The three slot lists go through
 * `applySlot`, which takes the position from per-run storage and not from the payload, so
 * `choseIndex` has to be set before a slot is committed.
 */
import { perRun, PerRunKey } from '@/storage'
import type { ClearSlots, MutationName, MutationPayloads, SharedState, SlotList } from './types'

/**
 * Builds new arrays and objects on each call; `applySlot` changes lists in place, so shared ones
 * would carry slots from one store into another.
 */
export function initialState(): SharedState {
  return {
    headerName: '首页',
    choseAddress: {},
    choseCity: '',
    dirverStoreIndex: 0,
    dirverMaintenanceIndex: 0,
    passengerRoute: {},
    dirverTabIndex: 0,
    dirverTtipId: '',
    choseCarDriver: [],
    choseDriverIndex: [],
    choseCarIndex: [],
    setShowInfo: {},
  }
}

function isClear(payload: object): payload is ClearSlots {
  return (payload as Partial<ClearSlots>).clear === true
}

/** The car slot being filled: per-run `choseIndex`, a whole number stored as text. */
function slotPosition(): number | null {
  const text = perRun.get(PerRunKey.choseIndex)
  // Text must start with digits after optional blanks: "2" gives 2, while "-1" and "undefined"
  // give null instead of a bad index.
  if (text === null || !/^\s*\d+/.test(text)) return null
  return parseInt(text, 10)
}

/** Clears the list, or sets the payload in place at the slot being filled. */
function applySlot<T extends object>(list: SlotList<T>, payload: T | ClearSlots): SlotList<T> {
  if (isClear(payload)) return []
  const position = slotPosition()
  if (position === null) return list
  // Pads with undefined up to the position: for position 2 an empty list gets two entries, and the
  // write below makes its length 3.
  while (list.length < position) list.push(undefined)
  list[position] = payload
  return list
}

/**
 * Ties each name to its own payload type, so a missing entry does not compile.
 */
type MutationTable = { [K in MutationName]: (state: SharedState, payload: MutationPayloads[K]) => void }

export const mutations: MutationTable = {
  headerName: (state, p) => { state.headerName = p },
  // Kept for completeness; no screen reads it back.
  choseAddress: (state, p) => { state.choseAddress = p },
  choseCity: (state, p) => { state.choseCity = p },
  dirverStoreIndex: (state, p) => { state.dirverStoreIndex = p },
  dirverMaintenanceIndex: (state, p) => { state.dirverMaintenanceIndex = p },
  dirverTabIndex: (state, p) => { state.dirverTabIndex = p },
  dirverTtipId: (state, p) => { state.dirverTtipId = p },
  choseCarDriver: (state, p) => { state.choseCarDriver = applySlot(state.choseCarDriver, p) },
  choseDriverIndex: (state, p) => { state.choseDriverIndex = applySlot(state.choseDriverIndex, p) },
  choseCarIndex: (state, p) => { state.choseCarIndex = applySlot(state.choseCarIndex, p) },
  setShowInfo: (state, p) => { state.setShowInfo = p },
}
