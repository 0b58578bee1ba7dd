// The day-and-user head of the two notice screens: which user, which day,
// and the cards of that day (the last asked day wins).
import { ref } from 'vue'
import dayjs from 'dayjs'
import { onLoad, safeDecode, setNavigationBarColor, usePage } from '@/host'
import { session } from '@/common/session'
import { isRequestError } from '@/common/useAction'
import { useLatest } from '@/common/useLatest'

export type Card = Record<string, unknown>

export function useNoticeDay(fetch: (args: { time: string; uid: string }) => Promise<Card[] | null | undefined>) {
  const page = usePage()
  const uid = ref('')
  const time = ref(dayjs().format('YYYY-MM-DD'))
  const list = ref<Card[]>([])
  const today = dayjs().format('YYYY-MM-DD')
  const latest = useLatest()

  setNavigationBarColor({ backgroundColor: '#ffffff', frontColor: 'black' }, page)

  async function load(): Promise<void> {
    const isLatest = latest.next()
    let reply
    try {
      reply = await fetch({ time: time.value, uid: uid.value })
    } catch (e) {
      // shown by the request layer; the cards stay
      if (!isRequestError(e)) throw e
      return
    }
    if (!isLatest()) return
    list.value = Array.isArray(reply) ? reply : []
  }

  onLoad((query) => {
    uid.value = query.uid ? safeDecode(query.uid) : session.uid.get()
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

/** An absent number as 0. */
export function numOf(v: unknown): string {
  return v === null || v === undefined || v === '' ? '0' : String(v)
}
