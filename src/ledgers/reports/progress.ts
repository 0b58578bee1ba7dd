// The creeping progress of a report: +9 every 1500 ms until it passes 90, then it
// stays; the reply sets 100. The timer belongs to the screen.
import { ref } from 'vue'
import type { ScreenTimers } from '@/common/screen'

export const CREEP_MS = 1500

export function useCreep(timers: ScreenTimers, start: number) {
  const value = ref(start)
  let id: ReturnType<typeof setInterval> | undefined
  let running = false

  function stop(): void {
    timers.clearInterval(id)
    id = undefined
    running = false
  }

  function run(): void {
    if (running || value.value >= 100) return
    running = true
    id = timers.setInterval(() => {
      if (value.value > 90) stop()
      else value.value += 9
    }, CREEP_MS)
  }

  function done(): void {
    stop()
    value.value = 100
  }

  return { value, run, stop, done, isRunning: () => running }
}
