import { watch } from 'vue'
import { dropToast, toast_msg } from '@/request'

/** What a form's check finds wrong with its inputs, and the width of its toast. */
export interface FieldProblem {
  text: string
  width: string
}

/**
 * The toast of a form's check: told on submit, and ended as soon as the inputs no longer give it,
 * so a complaint does not stay up over a field that was just mended.
 */
export function useFieldToast(problem: () => FieldProblem | null) {
  let told: string | undefined
  watch(() => problem()?.text, (now) => {
    if (told === undefined || now === told) return
    dropToast(told)
    told = undefined
  })
  return {
    /** Toasts what is wrong with the inputs; true when something was. */
    tell(): boolean {
      const found = problem()
      if (!found) return false
      told = found.text
      toast_msg(found.text, 'middle', 'text', found.width)
      return true
    },
  }
}
