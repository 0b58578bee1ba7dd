/*
 * Mounts the year strip alone and checks two states that can move apart: the chosen year, read
 * from the highlighted text, and the window of three, read from the track's transform. A tap
 * changes both, while a swipe changes only the window.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import YearSwiper from './YearSwiper.vue'

/**
 * The blanks at both ends let the first and last year stand in the middle of three.
 */
const years = [{ title: '' }, { title: '2024' }, { title: '2025' }, { title: '2026' }, { title: '' }]

function strip() {
  return mount(YearSwiper, {
    props: { lists: years, current: 3, autoplay: false, duration: 200, swiperType: 'text', textKey: 'title', itemNums: 3, touchable: false, height: 80 },
  })
}
const chosen = (w: ReturnType<typeof strip>) => w.find('.year-swiper__text--on').text()
const shift = (w: ReturnType<typeof strip>) => (w.find('.year-swiper__track').element as HTMLElement).style.transform

describe('year strip', () => {
  it('starts on the given year, in the middle of three', () => {
    const w = strip()
    expect(chosen(w)).toBe('2026')
    // Index 3 in the middle puts index 2 at the left edge: two items of a third each, about
    // 66.67%.
    expect(shift(w)).toBe(`translateX(-${(2 * 100) / 3}%)`)
  })

  it('a tap on a year chooses it and raises change; the same year again raises change again', async () => {
    const w = strip()
    await w.find('[data-year="2024"]').trigger('click')
    expect(chosen(w)).toBe('2024')
    expect(shift(w)).toBe('translateX(-0%)')
    await w.find('[data-year="2024"]').trigger('click')
    // The payload is the index in `lists`, blank included, so 2024 gives 1.
    expect(w.emitted('change')).toEqual([[1], [1]])
    expect(w.emitted('bclick')).toHaveLength(2)
  })

  it('the blank entries cannot be chosen', async () => {
    const w = strip()
    await w.findAll('.year-swiper__text')[0].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(chosen(w)).toBe('2026')
  })

  it('a swipe moves the window but keeps the chosen year', async () => {
    const w = strip()
    const el = w.find('.year-swiper').element
    el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 100 }] }))
    // The finger goes 100 to the right, so the window steps back from index 2 to 1.
    el.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: 200 }] }))
    await w.vm.$nextTick()
    expect(shift(w)).toBe(`translateX(-${100 / 3}%)`)
    expect(chosen(w)).toBe('2026')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('the number indicator counts from the first item', () => {
    const w = mount(YearSwiper, { props: { lists: ['a', 'b', 'c', 'd', 'e'], indicator: 'number', autoplay: false, current: 1 } })
    expect(w.find('.year-swiper__count').text()).toBe('1/5')
  })
})
