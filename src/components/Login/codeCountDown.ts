export const CODE_BUTTON_TEXT = '获取验证码'
export const COUNT_DOWN_SECONDS = 60
const TICK_MS = 1000

/**
 * The code button's count-down: one 1000 ms timer that labels the button "59s" … "0s"
 * and gives the button back one tick after "0s".
 */
export function createCodeCountDown(onLabel: (label: string) => void) {
  let countDown = COUNT_DOWN_SECONDS
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    countDown = COUNT_DOWN_SECONDS
  }

  function tick(): void {
    if (countDown > 0) {
      countDown -= 1
      onLabel(`${countDown}s`)
      return
    }
    stop()
    onLabel(CODE_BUTTON_TEXT)
  }

  return {
    get running(): boolean {
      return timer !== undefined
    },
    /** Starts the count-down; one already running goes on unchanged. */
    start(): void {
      if (timer === undefined) timer = setInterval(tick, TICK_MS)
    },
    /** Drops the timer when the screen is left. */
    stop,
  }
}
