// The app's own interface icons, drawn inline so that a control keeps its look
// and its size whether or not any remote picture loads. Each glyph is a list of
// SVG path data on a 24×24 grid, stroked in the current colour; `fill` glyphs
// are filled instead.

export interface Glyph {
  d: string[]
  fill?: boolean
  color: string
}

const GREY = 'var(--van-gray-6)'
const BLUE = 'var(--van-primary-color)'
const ORANGE = '#f29a49'
const DARK = 'var(--van-gray-8)'

const STAR = 'M12 2.8l2.9 5.9 6.5.9-4.7 4.6 1.1 6.4L12 17.6l-5.8 3 1.1-6.4-4.7-4.6 6.5-.9z'

export const glyphs = {
  right: { d: ['M9 5l7 7-7 7'], color: GREY },
  left: { d: ['M15 5l-7 7 7 7'], color: DARK },
  down: { d: ['M5 9l7 7 7-7'], color: GREY },
  up: { d: ['M5 15l7-7 7 7'], color: GREY },
  star: { d: [STAR], fill: true, color: ORANGE },
  'star-o': { d: [STAR], color: GREY },
  filter: { d: ['M4 5h16l-6 7.5V19l-4-2v-4.5z'], color: DARK },
  close: { d: ['M6 6l12 12M18 6L6 18'], color: GREY },
  check: { d: ['M5 12.5l4.5 4.5L19 7'], color: BLUE },
  plus: { d: ['M12 5v14M5 12h14'], color: DARK },
  search: { d: ['M16.5 16.5L21 21', 'M11 17a6 6 0 100-12 6 6 0 000 12z'], color: GREY },
  edit: { d: ['M4 20h4L19 9l-4-4L4 16z'], color: BLUE },
  delete: { d: ['M4 7h16M10 7V4h4v3M6.5 7l1 13h9l1-13'], color: GREY },
  top: { d: ['M5 4h14M12 20V9M6.5 13.5L12 8l5.5 5.5'], color: 'var(--van-white)' },
  user: { d: ['M12 12a4 4 0 100-8 4 4 0 000 8z', 'M4 21c0-4 3.6-7 8-7s8 3 8 7'], color: BLUE },
  group: { d: ['M9 11.5a3.5 3.5 0 100-7 3.5 3.5 0 000 7z', 'M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6', 'M16 5a3 3 0 010 6M17.5 14c2.4.5 4 2.6 4 5'], color: BLUE },
  tag: { d: ['M3 12V4h8l10 10-8 8z', 'M7.5 8.5h.01'], color: BLUE },
  doc: { d: ['M6 3h8l4 4v14H6z', 'M9 12h6M9 16h6'], color: BLUE },
  note: { d: ['M5 4h14v16H5z', 'M8 9h8M8 13h8M8 17h5'], color: BLUE },
  calendar: { d: ['M4 6h16v14H4z', 'M4 10h16M8 3v5M16 3v5'], color: BLUE },
  money: { d: ['M12 21a9 9 0 100-18 9 9 0 000 18z', 'M9 7.5l3 4 3-4M8.5 12h7M8.5 15h7M12 11.5v6'], color: BLUE },
  clip: { d: ['M8 12.5l6.5-6.5a3 3 0 014.2 4.2l-8.2 8.3a5 5 0 01-7-7L10 5'], color: BLUE },
  phone: { d: ['M6.5 3h3l1.5 4.5-2 1.5a11 11 0 005.5 5.5l1.5-2 4.5 1.5v3a2 2 0 01-2 2A17 17 0 014.5 5a2 2 0 012-2z'], color: BLUE },
  pin: { d: ['M12 21s-7-6.3-7-11.5a7 7 0 0114 0C19 14.7 12 21 12 21z', 'M12 12a2.5 2.5 0 100-5 2.5 2.5 0 000 5z'], color: BLUE },
  bank: { d: ['M3 9l9-5 9 5', 'M5 10v8M10 10v8M14 10v8M19 10v8M3 20h18'], color: BLUE },
  link: { d: ['M10 14a4 4 0 005.7 0l3-3a4 4 0 00-5.7-5.7l-1 1', 'M14 10a4 4 0 00-5.7 0l-3 3a4 4 0 005.7 5.7l1-1'], color: BLUE },
  clock: { d: ['M12 21a9 9 0 100-18 9 9 0 000 18z', 'M12 7v5l3 2'], color: BLUE },
  gift: { d: ['M4 9h16v4H4zM5.5 13v7h13v-7M12 9v11', 'M12 9C10 5 6 5.5 7 8.5M12 9c2-4 6-3.5 5-.5'], color: BLUE },
  send: { d: ['M3 11l18-8-8 18-2-8z', 'M11 13l4-4'], color: BLUE },
  service: { d: ['M4 14v-2a8 8 0 0116 0v2', 'M4 14h3v5H4zM17 14h3v5h-3z'], color: BLUE },
  refresh: { d: ['M20 12a8 8 0 11-2.3-5.7', 'M20 4v5h-5'], color: BLUE },
  // the "改" mark of a changed record: a filled tag; the character is drawn over it
  changed: { d: ['M3 5a2 2 0 012-2h14a2 2 0 012 2v14a2 2 0 01-2 2H5a2 2 0 01-2-2z'], fill: true, color: ORANGE },
} satisfies Record<string, Glyph>

export type GlyphName = keyof typeof glyphs

// The remote icon names the screens use, and the glyph that draws each. A name
// not listed here is a content picture and stays remote.
const byRemoteName: Record<string, GlyphName> = {
  'arrow-right-bold': 'right',
  youjiantou2: 'right',
  jz16: 'right',
  zuojiantou: 'left',
  xiajiantou: 'down',
  shangjiantou: 'up',
  collected: 'star',
  'un-collect': 'star-o',
  shaixuan1: 'filter',
  shaixuan2: 'filter',
  jia: 'plus',
  gai: 'changed',
  'retrun-top': 'top',
  'faqiren-icon': 'user',
  'jingbanren-icon': 'user',
  jingbanren: 'user',
  'wo-2': 'user',
  jz2: 'user',
  jz3: 'user',
  jz22: 'user',
  jzd7: 'user',
  jzd9: 'user',
  'group-fill': 'group',
  jz31: 'group',
  leibie: 'tag',
  jz1: 'tag',
  jz12: 'tag',
  jzd2: 'tag',
  jzd1: 'doc',
  jizhangben: 'doc',
  jz5: 'doc',
  jz13: 'doc',
  jz15: 'doc',
  jz17: 'doc',
  jz18: 'doc',
  jz19: 'doc',
  jz21: 'doc',
  jz28: 'doc',
  jz32: 'link',
  jz4: 'calendar',
  jz7: 'calendar',
  jz20: 'calendar',
  jz6: 'money',
  jz14: 'money',
  jzd3: 'money',
  jzd4: 'money',
  jzd5: 'money',
  jzd6: 'money',
  jzd8: 'money',
  jz8: 'note',
  jz9: 'note',
  jz30: 'note',
  yijianfankui: 'note',
  jz10: 'clip',
  jz23: 'phone',
  jz24: 'pin',
  jz26: 'bank',
  jz27: 'bank',
  zhuantou: 'clock',
  jifenmine: 'gift',
  tuisong: 'send',
  kefu: 'service',
  gengxin: 'refresh',
}

/** The own glyph that stands for a remote icon name, or null for a content picture. */
export function glyphOf(remoteName: string): GlyphName | null {
  return Object.prototype.hasOwnProperty.call(byRemoteName, remoteName) ? byRemoteName[remoteName] : null
}
