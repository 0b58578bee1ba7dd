// The cards' icons as plain elements: a card drawn while scrolling should not build
// an icon widget (and its svg) per icon, nor parse a picture into each element's
// style. The same glyphs as the icon widget, one class per icon and size, written
// once into the document. The glyph is the element's mask over its own colour:
// a picture is a document of its own, so it cannot paint in the page's colour
// variables, while the element's colour can.
import { glyphOf, glyphs, type Glyph, type GlyphName } from '@/common/widgets/icons'
import { rpx } from '@/common/rpx'

export interface CardGlyph {
  /** the glyph's name, as the icon widget marks it */
  icon: GlyphName
  /** the element's classes */
  cls: string
  /** the character drawn over the glyph (the change mark's 改), as the element's text */
  text: string
}

function mask(g: Glyph): string {
  const paint = g.fill ? `fill='black' stroke='none'` : `fill='none' stroke='black'`
  const paths = g.d.map((d) => `<path d='${d}' ${paint} stroke-width='2' stroke-linecap='round' stroke-linejoin='round'/>`).join('')
  return `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${paths}</svg>`)}")`
}

const rules: string[] = [
  '.card-glyph{display:inline-block;flex:none;vertical-align:middle;background-color:currentColor;-webkit-mask:center/contain no-repeat;mask:center/contain no-repeat}',
]

/** The icon of a remote icon name (one the icon widget draws itself), `width` in 1/750 of the column. */
function cardGlyph(remoteName: string, width: number): CardGlyph {
  const icon = glyphOf(remoteName)
  if (!icon) throw new Error('no glyph for ' + remoteName)
  const side = rpx(width) as string
  const name = `card-glyph--${icon}-${width}`
  const g: Glyph = glyphs[icon]
  const text = icon === 'changed' ? '改' : ''
  // a mark's character is white over the glyph's colour; any other glyph is drawn in the element's colour
  const paint = text
    ? `background-color:${g.color};color:var(--van-white);font-style:normal;font-size:calc(${side} * 14 / 24);line-height:${side};text-align:center;`
    : `color:${g.color};`
  const m = mask(g)
  rules.push(`.${name}{width:${side};height:${side};-webkit-mask-image:${m};mask-image:${m};${paint}}`)
  return { icon, cls: 'card-glyph ' + name, text }
}

/** The icons of the ledger cards. */
export const cardIcons = {
  initiator: cardGlyph('faqiren-icon', 28),
  handler: cardGlyph('jingbanren-icon', 28),
  group: cardGlyph('group-fill', 28),
  category: cardGlyph('leibie', 28),
  open: cardGlyph('youjiantou2', 24),
  changed: cardGlyph('gai', 32),
  folded: cardGlyph('xiajiantou', 28),
  unfolded: cardGlyph('shangjiantou', 28),
}

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style')
  sheet.dataset.of = 'card-glyphs'
  sheet.textContent = rules.join('\n')
  document.head.appendChild(sheet)
}
