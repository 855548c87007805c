import { reactive, readonly } from 'vue'

// One overlay for the whole app, kept apart from the toast so neither closes the other.
// There is no count of users: any hide hides it. Its box gives way to a toast (`underToast`): the
// middle of the screen shows one message at a time, and the toast is always the newer one to read.
const state = reactive({ shown: false, text: '', underToast: false })

export const loadingOverlay = readonly(state)

export function showLoading(text: string): void {
  state.text = text
  state.shown = true
}

export function hideLoading(): void {
  state.shown = false
}

/** Told by the toast when it shows and when it ends. */
export function toastShowing(up: boolean): void {
  state.underToast = up
}
