// The least a page of this kind costs: Vue, a kit nav bar and ten cells.
import { createApp, h } from 'vue'
import NavBar from 'vant/es/nav-bar'
import Cell from 'vant/es/cell'
import 'vant/es/nav-bar/style/index'
import 'vant/es/cell/style/index'

createApp({
  render: () =>
    h('div', [
      h(NavBar, { title: '项目选择' }),
      ...Array.from({ length: 10 }, (_, i) => h(Cell, { title: `项目 ${i + 1}`, value: `${(i + 1) * 12}.5 万元`, label: '衡筑建设' })),
    ]),
}).mount('#app')
