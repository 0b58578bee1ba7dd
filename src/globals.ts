// What every screen's template can use without importing it: the global widgets
// and the amount filters. Filters are global properties, called as functions in
// templates: {{ num(amount) }}{{ toFixed2(amount) }}元.
/* eslint-disable vue/component-definition-name-casing -- the global widgets keep their lowerCamelCase names */
import { defineAsyncComponent, type App } from 'vue'
import basePage from '@/common/widgets/BasePage.vue'
import baseRow from '@/common/widgets/BaseRow.vue'
import myImage from '@/common/widgets/MyImage.vue'
import { num, toFixed1, toFixed2 } from '@/common/filters'

export function installGlobals(app: App): void {
  app.component('basePage', basePage)
  app.component('baseRow', baseRow)
  app.component('myImage', myImage)
  // the picker and the preview load with the first screen that shows them
  app.component(
    'datePicker',
    defineAsyncComponent(() => import('@/common/widgets/DatePicker.vue')),
  )
  app.component(
    'upload',
    defineAsyncComponent(() => import('@/common/widgets/Upload.vue')),
  )
  app.config.globalProperties.num = num
  app.config.globalProperties.toFixed1 = toFixed1
  app.config.globalProperties.toFixed2 = toFixed2
}
