/*
 * Drives the slider check with hand-made pointer events, both mounted alone and inside the project
 * details screen, where confirming the deletion opens it. A fixed random value makes the target's
 * place known, so each drag distance can be worked out in advance. The screen tests run on a fake
 * clock, which lets them step through the delay after a miss and the return after a deletion.
 * Elements are looked up in the document on each use, so the check has to be attached there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { callsTo } from '../../../test/server'
import { byText, mountAt, settle, tap, topRoute, toastText } from '../../../test/mount'
import { setSliderRandom } from './sliderRandom'
import SliderVerify from './SliderVerify.vue'

// r = 0.5: gap at left 180, top 50; the piece starts at 45, so a drag of 135 lands on the gap
const R = 0.5

/**
 * Throws instead of returning null, so a test that runs before the check is shown fails with the
 * part's name.
 */
function part(name: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`.slider-verify [data-test="${name}"]`)
  if (!el) throw new Error('no ' + name)
  return el
}

/**
 * Only the distance from the press counts, so starting at 100 is arbitrary. Moves and release go
 * to the window, as a finger may leave the handle. The wait before the release lets the last move
 * be rendered.
 */
async function drag(dx: number): Promise<void> {
  const handle = part('handle')
  handle.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, pointerId: 1, bubbles: true, cancelable: true }))
  window.dispatchEvent(new PointerEvent('pointermove', { clientX: 100 + dx / 2, pointerId: 1 }))
  window.dispatchEvent(new PointerEvent('pointermove', { clientX: 100 + dx, pointerId: 1 }))
  await settle(1)
  window.dispatchEvent(new PointerEvent('pointerup', { clientX: 100 + dx, pointerId: 1 }))
  await settle()
}

function dialogButton(text: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error('no dialog button ' + text)
  return el
}

/**
 * The clock and the random value are set before mounting, so the first target already uses R. Only
 * the listed timers are faked; promises run as usual.
 */
async function openSlider(): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setSliderRandom(() => R)
  await mountAt('/pagesProgram/projectDetails/index', { signedIn: true, storage: { tid: 1 } })
  await tap(byText('删除项目'))
  await tap(dialogButton('确定'))
}

afterEach(() => {
  // Both settings outlast a single test, so they are undone even when one fails.
  setSliderRandom()
  vi.useRealTimers()
})

describe('slider check', () => {
  it('places the gap, the piece and the handle from one random value', async () => {
    await openSlider()
    // With r = 0.5 the gap's left is floor(40) + 140 = 180, the top floor(40) + 10 = 50, and the
    // piece's left floor(35) + 10 = 45.
    expect(part('gap').style.left).toBe('180px')
    expect(part('gap').style.top).toBe('50px')
    expect(part('piece').style.left).toBe('45px')
    expect(part('piece').style.top).toBe('50px')
    expect(part('handle').style.left).toBe('0px')
    expect(part('fill').style.width).toBe('18px')
  })

  it('moves the piece with the handle and fills the track to the offset plus 18', async () => {
    await openSlider()
    const handle = part('handle')
    handle.dispatchEvent(new PointerEvent('pointerdown', { clientX: 50, pointerId: 1, bubbles: true, cancelable: true }))
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 110, pointerId: 1 }))
    await settle(1)
    // The pointer went from 50 to 110, an offset of 60: the piece is at 45 + 60 = 105 and the fill
    // at 60 + 18 = 78.
    expect(part('piece').style.left).toBe('105px')
    expect(part('fill').style.width).toBe('78px')
    // the handle stays on its track
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: -500, pointerId: 1 }))
    await settle(1)
    // A pull far to the left is held at offset 0, which is the piece's starting place.
    expect(part('piece').style.left).toBe('45px')
  })

  // The exact drag is 180 - 45 = 135. A release passes when it is less than 5 units off on either
  // side: 139 is 4 too far and passes, 140 is 5 too far and misses.
  it.each([
    { dx: 139, off: 4, passes: true },
    { dx: 131, off: -4, passes: true },
    { dx: 140, off: 5, passes: false },
    { dx: 130, off: -5, passes: false },
  ])('a release $off units from the gap passes: $passes', async ({ dx, passes }) => {
    setSliderRandom(() => R)
    const el = document.createElement('div')
    document.body.appendChild(el)
    // Mounted alone, the emitted event can be counted without the screen reacting to it. It is
    // attached to the document because part() searches there.
    const w = mount(SliderVerify, { props: { show: true }, attachTo: el })
    await settle(1)
    await drag(dx)
    expect(document.querySelector('.slider-verify')!.textContent).toContain(passes ? '验证成功!' : '验证失败，请重试')
    expect(toastText()).toContain(passes ? '验证成功!' : '验证失败，请重试')
    // emitted() gives undefined for an event that never fired, hence the empty array.
    expect(w.emitted('sliderVerifySuccessHandle') ?? []).toHaveLength(passes ? 1 : 0)
    // after a success the handle is done: another drag reports nothing more
    await drag(dx)
    expect(w.emitted('sliderVerifySuccessHandle') ?? []).toHaveLength(passes ? 1 : 0)
    // Takes the check out of the document, so the next case finds its own elements.
    w.unmount()
  })

  it('after a miss the message clears and the piece snaps back, on the same target; delItem goes only after success', async () => {
    await openSlider()
    // 60 puts the piece at 105, well short of the gap at 180.
    await drag(60)
    expect(part('piece').style.left).toBe('105px')
    expect(document.querySelector('.slider-verify')!.textContent).toContain('验证失败，请重试')
    // The miss stays on screen for a while; after 500 ms of fake time it has been cleared.
    vi.advanceTimersByTime(500)
    await settle()
    expect(document.querySelector('.slider-verify')!.textContent).not.toContain('验证失败')
    expect(part('piece').style.left).toBe('45px')
    expect(part('gap').style.left).toBe('180px')
    expect(callsTo('/item/delItem')).toHaveLength(0)

    await drag(135)
    // the check hides and the whole record goes to the server
    expect(document.querySelector('.slider-verify')).toBeNull()
    const sent = callsTo('/item/delItem')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ tid: '1', name: '城南安置房一期', boss_name: '张建国', is_can_edit: '1', type_name: '分包' })
    expect(toastText()).toContain('删除成功')
    // The screen goes back only after a delay, so the clock is moved on before the route is read.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe('pages/index/index')
  })

  it('the refresh action places a new target', async () => {
    await openSlider()
    // Set after opening, so the first target still came from 0.5 and only the refresh can produce
    // the numbers below.
    setSliderRandom(() => 0.99)
    await tap(document.querySelector<HTMLElement>('.slider-verify [aria-label="刷新"]')!)
    // r = 0.99: floor(79.2) + 140, floor(79.2) + 10, floor(69.3) + 10
    expect(part('gap').style.left).toBe('219px')
    expect(part('gap').style.top).toBe('89px')
    expect(part('piece').style.left).toBe('79px')
  })
})
