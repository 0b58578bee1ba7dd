// The day-and-user head of the two notice screens: which user, which day,
// and the cards of that day (the last asked day wins).
import { ref } from 'vue'
import dayjs from 'dayjs'
import { getStorageSync, onLoad, safeDecode, setNavigationBarColor, usePage } from '@/host'

export type Card = Record<string, unknown>

export function useNoticeDay(fetch: (args: { time: string; uid: string }) => Promise<Card[] | null | undefined>) {
  const page = usePage()
  const uid = ref('')
  const time = ref(dayjs().format('YYYY-MM-DD'))
  const list = ref<Card[]>([])
  const today = dayjs().format('YYYY-MM-DD')
  let asked = 0

  setNavigationBarColor({ backgroundColor: '#ffffff', frontColor: 'black' }, page)

  async function load(): Promise<void> {
    const mine = ++asked
    try {
      const reply = await fetch({ time: time.value, uid: uid.value })
      if (mine !== asked) return
      list.value = Array.isArray(reply) ? reply : []
    } catch {
      // shown by the request layer; the cards stay
    }
  }

  onLoad((query) => {
    uid.value = query.uid ? safeDecode(query.uid) : String(getStorageSync('uid') ?? '')
    const t = query.time ? safeDecode(query.time) : ''
    time.value = /^\d{4}-\d{2}-\d{2}$/.test(t) ? t : today
    void load()
  })

  function pick(e: { dateValue: string }): void {
    time.value = e.dateValue
    void load()
  }

  return { uid, time, list, today, pick, load }
}

/** An absent text as nothing. */
export function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** An absent number as 0. */
export function numOf(v: unknown): string {
  return v === null || v === undefined || v === '' ? '0' : String(v)
}
