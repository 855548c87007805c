import { defineStore } from 'pinia'
import { initialState, mutations } from './mutations'
import type { MutationName, MutationPayloads } from './types'

export type * from './types'

// One commit action over a table: a state key and an action of the same name would collide in Pinia.
export const useSharedStore = defineStore('shared', {
  state: initialState,
  actions: {
    commit<K extends MutationName>(name: K, payload: MutationPayloads[K]): void {
      mutations[name](this.$state, payload)
    },
  },
})
