import type { Ref } from 'vue'
import type { Frame } from './types'
import { onScopeDispose, shallowRef } from 'vue'
import { useFrame } from './context'

const MINUTE_MS = 60_000

interface MinuteNow {
  now: Ref<Date>
  users: number
  stop: () => void
}

// One per frame: every clock-dependent text of the app reads the same moment and moves with it.
const shared = new WeakMap<Pick<Frame, 'clock'>, MinuteNow>()

function start(frame: Pick<Frame, 'clock' | 'device'>): MinuteNow {
  const now = shallowRef(frame.clock.now())
  let timer: number | undefined
  const tick = () => {
    now.value = frame.clock.now()
    if (timer !== undefined)
      frame.clock.clearTimeout(timer)
    // Due at each full minute of the clock, so "N 分钟" texts move when the minute does.
    timer = frame.clock.setTimeout(tick, MINUTE_MS - now.value.getTime() % MINUTE_MS)
  }
  tick()
  // A phone in the background holds the timers back: back in front, the moment is read at once.
  const stopWatching = frame.device.watchVisibility(visible => visible && tick())
  return {
    now,
    users: 0,
    stop() {
      if (timer !== undefined)
        frame.clock.clearTimeout(timer)
      stopWatching()
    },
  }
}

/** The frame clock's moment, moving on at each full minute; shared by all who read it, stopped when none does. */
export function useMinuteNow(frame: Pick<Frame, 'clock' | 'device'> = useFrame()): Readonly<Ref<Date>> {
  let entry = shared.get(frame)
  if (!entry) {
    entry = start(frame)
    shared.set(frame, entry)
  }
  entry.users++
  const used = entry
  onScopeDispose(() => {
    if (--used.users > 0)
      return
    used.stop()
    shared.delete(frame)
  })
  return used.now
}
