/* eslint-disable vue/one-component-per-file -- small host screens for the widgets */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { config } from '@/config'
import { resetStack, stackState } from '@/host/stack'
import { settle } from '../../../test/mount'
import baseRow from './BaseRow.vue'
import myImage from './MyImage.vue'
import TabBar from './TabBar.vue'
import myMovableArea from './MyMovableArea.vue'
import datePicker from './DatePicker.vue'
import { installGlobals } from '@/globals'

// The page stack is module state, and the tab tests leave a page on it, so it is emptied before
// the next test runs.
afterEach(() => resetStack())

describe('myImage', () => {
  it.each<[string, string]>([
    ['arrow-right-bold', 'right'],
    ['collected', 'star'],
    ['un-collect', 'star-o'],
    ['shaixuan2', 'filter'],
    ['xiajiantou', 'down'],
    ['jz10', 'clip'],
  ])('draws the interface icon %s as its own glyph in a square box', (name, glyph) => {
    const w = mount(myImage, { props: { name, width: 40 } })
    expect(w.find('img').exists()).toBe(false)
    const svg = w.find('svg')
    expect(svg.attributes('data-icon')).toBe(glyph)
    // Sizes are given in units of a 750-unit-wide design, and the screen width is capped at 480px.
    // On a window of 480px or wider, 40 units come to 40 * 480 / 750 = 25.6px.
    expect(svg.attributes('style')).toContain('width: calc(40 * min(100vw, 480px) / 750)')
    expect(svg.attributes('style')).toContain('height: calc(40 * min(100vw, 480px) / 750)')
  })

  it('keeps a content picture remote, keeps its first picture and a square box when it fails', async () => {
    const w = mount(myImage, { props: { name: 'poster', width: 40 } })
    expect(w.find('img').attributes('src')).toBe(config.iconBaseUrl + 'poster.png')
    await w.setProps({ name: 'other' })
    // The address is settled by the first name: a later change of the prop must not swap the
    // picture.
    expect(w.find('img').attributes('src')).toBe(config.iconBaseUrl + 'poster.png')
    // Until an error the height is left open, so the picture's own proportions decide it. After
    // the error there are no proportions to go by, and the height is set to the same 40 units as
    // the width to hold the space.
    expect(w.find('img').attributes('style')).not.toContain('height')
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('style')).toContain('height: calc(40 * ')
    expect(mount(myImage, { props: { name: 'logo', type: 'svg' } }).find('img').attributes('src')).toBe(config.iconBaseUrl + 'logo.svg')
  })
})

describe('baseRow', () => {
  it('shows label, mark, content and the default right icon; taps reach the host', async () => {
    let taps = 0
    const Host = defineComponent({
      components: { baseRow },
      setup: () => ({ tap: () => taps++ }),
      template: '<baseRow title="金额" tip="*" content="100" rightIcon @click="tap"><i class="own">x</i></baseRow>',
    })
    const w = mount(Host)
    expect(w.find('.base-row__title').text()).toBe('金额')
    expect(w.find('.base-row__tip').text()).toBe('*')
    expect(w.find('.base-row__text').text()).toBe('100')
    expect(w.find('.base-row__content .own').exists()).toBe(true)
    const right = w.find('.base-row__right')
    expect(right.attributes('data-icon')).toBe('right')
    // No rightName or rightWidth is passed, so both fall back: to the "right" glyph and to 13
    // units.
    expect(right.attributes('style')).toContain('calc(13 * ')
    await w.find('.base-row').trigger('click')
    // Exactly one, because a row that both emitted click and let the native listener through would
    // count the same tap twice.
    expect(taps).toBe(1)
  })

  it('shows a time value as a date', () => {
    const seconds = dayjs('2026-03-05 10:00').unix()
    // The same instant in three forms: seconds as a number, seconds as text, and milliseconds. The
    // row has to tell seconds from milliseconds by itself, since nothing else in the props says
    // which it got. The instant is built in local time, so the expected day does not depend on the
    // time zone of the machine.
    for (const content of [seconds, String(seconds), seconds * 1000]) {
      const w = mount(baseRow, { props: { title: '时间', content, contentType: 'timestamp' } })
      expect(w.find('.base-row__text').text()).toBe('2026年03月05日')
    }
  })

  it('hides its line and takes its icon names', () => {
    const w = mount(baseRow, { props: { hiddenLine: true, leftName: 'jz10', rightIcon: true, rightName: 'more', rightWidth: 20 } })
    expect(w.find('.base-row').classes()).not.toContain('base-row--line')
    expect(w.find('.base-row__left').attributes('data-icon')).toBe('clip')
    // "more" has no entry in the glyph table, so it is drawn as a remote picture and has a src,
    // while jz10 maps to the clip glyph and has a data-icon.
    expect(w.find('.base-row__right').attributes('src')).toBe(config.iconBaseUrl + 'more.png')
  })
})

describe('TabBar', () => {
  it.each<[string, string, string]>([
    ['项目', 'pages/index/index', '#FFFFFF'],
    ['通讯录', 'pages/book/index', '#FFFFFF'],
    ['我', 'pages/mine/index', '#186cf2'],
  ])('%s switches to its tab and sets the status bar', async (label, route, colour) => {
    // current counts from zero, so 1 marks 通讯录. That tab is also one of the cases: tapping the tab
    // already marked active must still open its page.
    const w = mount(TabBar, { props: { current: 1 } })
    expect(w.find('.tab-bar__item--active').text()).toBe('通讯录')
    const tab = w.findAll('.tab-bar__item').find((b) => b.text() === label)!
    await tab.trigger('click')
    // The stack holds the tab's page alone, so there is nothing beneath it to go back to.
    expect(stackState.stack.map((p) => p.route)).toEqual([route])
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(colour)
  })
})

describe('myMovableArea', () => {
  it('starts 10 units from the right and bottom edges; a tap raises handle, a drag does not', async () => {
    const w = mount(myMovableArea, { attachTo: document.body })
    const btn = w.find('button')
    // Pixels per design unit, by the same rule as the style sheets: 480 / 750 = 0.64 on a window
    // of 480px or wider, which puts the button 10 * 0.64 = 6.4px from the edge.
    const unit = Math.min(window.innerWidth, 480) / 750
    expect(btn.text()).toBe('导出报表')
    expect(btn.element.style.right).toBe(10 * unit + 'px')
    // above the host's bottom bar, whose height the host gives as --float-floor
    expect(btn.element.getAttribute('style')).toContain(`bottom: calc(${10 * unit}px + var(--float-floor, 0px))`)
    await btn.trigger('click')
    expect(w.emitted('handle')).toHaveLength(1)

    // The pointer goes from (300, 500) to (250, 400), which is 50px left and 100px up. The button
    // is placed from the right and bottom edges, so both offsets grow by those amounts.
    btn.element.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 300, clientY: 500, bubbles: true }))
    btn.element.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 250, clientY: 400, bubbles: true }))
    btn.element.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 250, clientY: 400, bubbles: true }))
    // Browsers send a click after the pointer is released, even at the end of a drag. The button
    // has to swallow this one, so the count stays at the 1 left by the earlier tap.
    await btn.trigger('click')
    await nextTick()
    expect(w.emitted('handle')).toHaveLength(1)
    expect(btn.element.style.right).toBe(10 * unit + 50 + 'px')
    // Once dragged, the button has a plain pixel offset: the --float-floor term applies to the
    // starting place only.
    expect(btn.element.style.bottom).toBe(10 * unit + 100 + 'px')
    w.unmount()
  })

  it('takes its starting place', () => {
    const w = mount(myMovableArea, { props: { shareCompData: { right: 100, bottom: 300 } } })
    const unit = Math.min(window.innerWidth, 480) / 750
    expect(w.find('button').element.style.right).toBe(100 * unit + 'px')
  })

  it('as the "add" kind is the smaller plus disc named "新增"; a tap still raises handle', async () => {
    const w = mount(myMovableArea, { props: { kind: 'add' } })
    const btn = w.find('button')
    // The disc shows no text, so this label is the only name a screen reader can announce.
    expect(btn.attributes('aria-label')).toBe('新增')
    expect(btn.text()).toBe('')
    expect(btn.find('svg').exists()).toBe(true)
    expect(btn.element.style.width).toContain('110')
    await btn.trigger('click')
    expect(w.emitted('handle')).toHaveLength(1)
  })
})

describe('datePicker', () => {
  function host() {
    const value = ref('')
    const confirmed: Array<{ dateValue: string; timestamp: number }> = []
    let cancelled = 0
    const Host = defineComponent({
      components: { datePicker },
      setup: () => ({
        value,
        picker: ref<InstanceType<typeof datePicker> | null>(null),
        onConfirm: (e: { dateValue: string; timestamp: number }) => confirmed.push(e),
        onCancel: () => cancelled++,
      }),
      template: '<datePicker ref="picker" v-model:value="value" startDate="1970-01-01" endDate="2026-06-30" defaultValue="2026-05-04" @onConfirm="onConfirm" @onCancel="onCancel" />',
    })
    const w = mount(Host, { attachTo: document.body })
    // cancelled is handed out as a function because it is a number: returned directly, it would
    // stay at the 0 it had here. value and confirmed are objects and stay in step with the host.
    return { w, value, confirmed, cancelled: () => cancelled }
  }

  it('opens on the default day and answers the chosen day as text and time value', async () => {
    const { w, value, confirmed } = host()
    ;(w.vm as unknown as { picker: { show: () => void } }).picker.show()
    await settle()
    // The popup is looked up in the whole document, so the test does not depend on where it is
    // rendered. The settle before it gives the popup time to appear.
    const confirm = document.querySelector<HTMLElement>('.van-picker__confirm')
    expect(confirm).not.toBeNull()
    confirm!.click()
    await settle()
    // With value still empty, the picker opens on defaultValue, and confirming untouched answers
    // that day. The timestamp is local midnight in milliseconds, not seconds.
    expect(confirmed).toEqual([{ dateValue: '2026-05-04', timestamp: dayjs('2026-05-04').valueOf() }])
    expect(value.value).toBe('2026-05-04')
    w.unmount()
  })

  it('cancel reports onCancel', async () => {
    const { w, confirmed, cancelled } = host()
    ;(w.vm as unknown as { picker: { show: () => void } }).picker.show()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await settle()
    expect(cancelled()).toBe(1)
    expect(confirmed).toEqual([])
    w.unmount()
  })

  it('is registered for every template, loaded on first use', async () => {
    // No components are listed here, so the tags resolve only through installGlobals.
    const Screen = defineComponent({ template: '<div><datePicker ref="p" defaultValue="2026-01-01" /><baseRow title="x" /><myImage name="a" /><basePage>in</basePage></div>' })
    const w = mount(Screen, { global: { plugins: [{ install: installGlobals }] } })
    await settle()
    expect(w.find('.base-row').exists()).toBe(true)
    expect(w.find('.my-image').exists()).toBe(true)
    expect(w.find('.base-page').text()).toBe('in')
    // Read after settle, because the picker is loaded on first use and its ref has no show method
    // before that.
    const p = (w.vm.$refs as { p: { show?: () => void } }).p
    expect(typeof p.show).toBe('function')
    w.unmount()
  })
})

describe('filters in templates', () => {
  it('num and toFixed2 are callable in every template', () => {
    const Screen = defineComponent({ template: '<p>{{ num("1234.50") }}|{{ toFixed2("1234.50") }}|{{ toFixed1(12.96) }}</p>' })
    const w = mount(Screen, { global: { plugins: [{ install: installGlobals }] } })
    // num gives the whole part, and the toFixed helpers give the fraction with its dot, so a
    // template can style the two apart: 1234.50 becomes 1234 and .50. 12.96 gives .9, so the
    // digits are cut; rounding to one place would make it 13.0.
    expect(w.text()).toBe('1234|.50|.9')
  })
})
