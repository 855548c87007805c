import { reactive, readonly } from 'vue'

// One overlay for the whole app, kept apart from the toast so neither closes the other.
// There is no count of users: any hide hides it.
const state = reactive({ shown: false, text: '' })

export const loadingOverlay = readonly(state)

export function showLoading(text: string): void {
  state.text = text
  state.shown = true
}

export function hideLoading(): void {
  state.shown = false
}
