// The project list's logic: the cards and their cache, the first-run guide, the
// reopening of the workforce screen, the share button and the popups that are
// loaded the first time they open.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, toRaw, watch, watchEffect, type Ref } from 'vue'
import { api } from '@/api/client'
import type { Item } from '@/api/types'
import { getToken } from '@/api/token'
import { getSystemInfoSync, navigateTo, onHide, onLoad, onReachBottom, onShow, reLaunch, setAppBadge, usePage } from '@/host'
import { idText, sameId } from '@/common/ids'
import { GetStatusBarHeight, setStatusBarColor, useTimers } from '@/common/screen'
import { session } from '@/common/session'
import { attempt } from '@/common/useAction'
import { ignoreShown } from '@/common/useAction'
import { acceptInvitation } from './invitations'
import { hasTid, useProjectCards } from './useProjectCards'

interface CachedCards {
  token?: string
  list?: Item[]
}

interface JumpData {
  tid?: string | number
  topIndex?: string | number
}

function readJumpData(): JumpData | null {
  let v: unknown = session.jumpData.get()
  if (typeof v === 'string' && v) {
    // stored by an earlier version as JSON text
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object') return null
  const j = v as JumpData
  return j.tid === undefined || j.tid === null || j.tid === '' ? null : j
}

/** `headerEl`: the list's header, which the guide picture covers. */
export function useProjectList(headerEl: Readonly<Ref<HTMLElement | null>>) {
  const page = usePage()
  const timers = useTimers()
  const { held, searchKey, pager, reload: reloadCards, loadMore } = useProjectCards()

  const signedIn = ref(false)
  const uid = ref('')
  const guideShown = ref(false)
  const android = ref(false)
  const navHeight = ref('')

  // popups: each is loaded the first time it opens and then kept, with its state
  const createShown = ref(false)
  const createUsed = ref(false)
  const shareOut = ref(false)
  const sheetShown = ref(false)
  const sheetUsed = ref(false)
  const posterShown = ref(false)
  const posterUsed = ref(false)
  let slideBack: ReturnType<typeof setTimeout> | undefined

  const cards = computed(() => held.value.filter(hasTid))
  const first = computed<Item | undefined>(() => held.value[0])
  const guideTop = ref(0)

  /** Opens the project, then the workforce screen on top of it, where the user left it. */
  function reopenWorkforce(jump: JumpData): void {
    timers.setTimeout(() => {
      if (jump.tid !== undefined) session.tid.set(jump.tid)
      if (!navigateTo('/pagesProgram/program/index?tid=' + encodeURIComponent(idText(jump.tid)))) return
      timers.setTimeout(() => {
        navigateTo('/pagesLink/remember/index?index=' + encodeURIComponent(idText(jump.topIndex ?? 0)))
      }, 1500)
    }, 1000)
  }

  onLoad((query) => {
    const jump = readJumpData()
    if (jump) reopenWorkforce(jump)
    android.value = getSystemInfoSync().osName === 'Android'
    guideShown.value = !sameId(session.menban.get(), 1)
    const token = getToken()
    // the cards of the last visit, only for the sign-in that cached them
    const cached = session.IDlist.get() as CachedCards | ''
    if (token && cached && typeof cached === 'object' && cached.token === token && Array.isArray(cached.list)) {
      held.value = cached.list.slice(0, 10)
    }
    if (query.scene) void acceptInvitation('scene', query.scene, token)
    if (query.tuid) void acceptInvitation('tuid', query.tuid, token)
    navHeight.value = GetStatusBarHeight().navHeight
  })

  /** the user has paged to the end of the list at least once */
  let reachedEnd = false

  function reload(): void {
    void reloadCards().then(async (applied) => {
      if (!applied) return
      await nextTick()
      followAtEnd()
    })
  }

  // A reload that leaves the end of the list in reach with more to come (one that
  // kept a count of cards that is no whole number of pages) gets its next page at
  // once: the user who stays at the end is never given another reach-bottom.
  function followAtEnd(): void {
    const el = page.el
    if (!reachedEnd || !el || pager.finished || !getToken()) return
    const distance = page.def.style.reachBottom ?? 0
    if (el.scrollHeight > el.clientHeight && el.scrollHeight - el.scrollTop - el.clientHeight <= distance) loadMore()
  }

  onShow(() => {
    api.getAppNotice().then((r) => setAppBadge(Number(r?.notice_num) || 0), ignoreShown)
    setStatusBarColor('#fff')
    if (!getToken()) return
    uid.value = session.uid.get()
    reload()
    void attempt(api.index())
    signedIn.value = true
  })

  onHide(() => {
    const token = getToken()
    if (!token) return
    session.IDlist.set({ token, list: held.value.slice(0, 10).map((r) => toRaw(r)) })
  })

  onReachBottom(() => {
    reachedEnd = true
    if (getToken()) loadMore()
  })

  // every change of the search text reloads the list
  watch(searchKey, () => {
    if (getToken()) reload()
  })

  // the guide blocks scrolling while it is shown
  watchEffect(() => {
    const el = page.el
    if (el) el.style.overflowY = guideShown.value ? 'hidden' : ''
  })
  // the guide picture sits over the header, wherever the bar and banners put it
  function placeGuide(): void {
    if (guideShown.value && headerEl.value) guideTop.value = headerEl.value.getBoundingClientRect().top - (page.el?.getBoundingClientRect().top ?? 0)
  }
  watch([guideShown, headerEl, navHeight], placeGuide, { flush: 'post' })
  onMounted(() => window.addEventListener('resize', placeGuide))
  onBeforeUnmount(() => window.removeEventListener('resize', placeGuide))

  function dismissGuide(): void {
    session.menban.set(1)
    guideShown.value = false
    signedIn.value = true
  }

  function openProject(item: Item): void {
    session.tid.set(item.tid)
    navigateTo('/pagesProgram/program/index?tid=' + encodeURIComponent(idText(item.tid)))
  }

  function openCreate(): void {
    createUsed.value = true
    createShown.value = true
  }

  function goSignIn(): void {
    reLaunch('/pages/login/index')
  }

  function tapShare(): void {
    if (!shareOut.value) {
      shareOut.value = true
      return
    }
    sheetUsed.value = true
    sheetShown.value = !sheetShown.value
  }

  // while the share button is out, a touch anywhere sends it back after a second
  function onTouch(): void {
    if (!shareOut.value || slideBack !== undefined) return
    slideBack = timers.setTimeout(() => {
      slideBack = undefined
      shareOut.value = false
    }, 1000)
  }

  function openPoster(): void {
    posterUsed.value = true
    posterShown.value = true
  }

  return {
    held,
    searchKey,
    pager,
    cards,
    first,
    signedIn,
    uid,
    guideShown,
    guideTop,
    android,
    navHeight,
    createShown,
    createUsed,
    shareOut,
    sheetShown,
    sheetUsed,
    posterShown,
    posterUsed,
    reload,
    dismissGuide,
    openProject,
    openCreate,
    goSignIn,
    tapShare,
    onTouch,
    openPoster,
  }
}
