// Types of what installGlobals makes available to every template.
import type { num, toFixed1, toFixed2 } from './filters'

/**
 * The top-level import makes this file a module, so the block merges into vue's own types instead
 * of replacing them. It is type information only and registers nothing at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    num: typeof num
    toFixed1: typeof toFixed1
    toFixed2: typeof toFixed2
  }
  interface GlobalComponents {
    basePage: typeof import('./widgets/BasePage.vue')['default']
    baseRow: typeof import('./widgets/BaseRow.vue')['default']
    myImage: typeof import('./widgets/MyImage.vue')['default']
    datePicker: typeof import('./widgets/DatePicker.vue')['default']
    upload: typeof import('./widgets/Upload.vue')['default']
  }
}

export {}
