// Pictures the app names on its remote image host, each drawn as what it stands
// for: banners and posters with their titles, QR codes, the first-run guide,
// header gradients, avatars, project and site photos, scanned receipts. The
// app draws its own interface icons, so their names answer an empty picture.

type Picture = { type: string; body: string }

/**
 * Folds the string into an unsigned 32-bit number, starting from 7: "a" gives 7 * 31 + 97 = 314,
 * and "b" gives 315. The same name must keep giving the same number, because hues, code modules
 * and paper lines all derive from it and would otherwise change between requests.
 */
function hash(s: string): number {
  let h = 7
  // The product stays far below 2^53, so it is exact before `>>> 0` wraps it to 32 bits and keeps
  // it non-negative, as the `% 360` for hues needs.
  for (const ch of s) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

/**
 * Replaces markup characters with numeric references, "<" becoming "&#60;". One pass handles them
 * all, so the ampersands it inserts are not escaped a second time.
 */
function esc(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The family names sit in single quotes because the attribute itself is in double quotes.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC',sans-serif"`

/**
 * The viewBox equals the pixel size, so one unit in `inner` is one pixel at natural size. `inner`
 * goes in as raw markup: callers pass variable text through `esc` first.
 */
function svg(w: number, h: number, inner: string): Picture {
  return { type: 'image/svg+xml', body: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>` }
}

/**
 * Returns only the definition; the caller paints with it through `url(#id)`, so both ids must
 * agree. The end point is a fraction of the painted shape: straight down when vertical, otherwise
 * a slant to the right.
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0.6}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

/**
 * One object is shared by every icon answer, so it must not be modified.
 */
const EMPTY = svg(48, 48, '')

/** A QR-code-like square: finder patterns in three corners, modules from the seed. */
function qr(x: number, y: number, size: number, seed: string): string {
  const n = 25
  // Side of one module: a size of 300 gives 300 / 25 = 12.
  const m = size / n
  let h = hash(seed) || 1
  // Three nested squares of 7, 5 and 3 modules, dark, white, dark. `cx` and `cy` count modules,
  // not pixels.
  const finder = (cx: number, cy: number) =>
    `<rect x="${x + cx * m}" y="${y + cy * m}" width="${7 * m}" height="${7 * m}" fill="#111"/><rect x="${x + (cx + 1) * m}" y="${y + (cy + 1) * m}" width="${5 * m}" height="${5 * m}" fill="#fff"/><rect x="${x + (cx + 2) * m}" y="${y + (cy + 2) * m}" width="${3 * m}" height="${3 * m}" fill="#111"/>`
  // Eight modules rather than seven, which leaves a clear strip one module wide between each
  // finder and the random cells.
  const inFinder = (i: number, j: number) => (i < 8 && j < 8) || (i >= n - 8 && j < 8) || (i < 8 && j >= n - 8)
  let cells = ''
  for (let j = 0; j < n; j++)
    for (let i = 0; i < n; i++) {
      // Steps the generator once for every cell, finder areas included, so the pattern depends
      // only on the seed and the scan order.
      h = (h * 1103515245 + 12345) >>> 0
      // Reads bit 16 because the product above can pass 2^53, where its lowest bits are lost to
      // rounding.
      if (!inFinder(i, j) && (h >>> 16) % 2 === 0) cells += `<rect x="${(x + i * m).toFixed(1)}" y="${(y + j * m).toFixed(1)}" width="${m.toFixed(1)}" height="${m.toFixed(1)}" fill="#111"/>`
    }
  // The white backing reaches one module beyond `size` on each side, so callers must leave room
  // for it. It comes first, since later shapes paint over earlier ones. The finders start at
  // module 0 or 18, that is 25 - 7.
  return `<rect x="${x - m}" y="${y - m}" width="${size + 2 * m}" height="${size + 2 * m}" fill="#fff"/>${cells}${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}`
}

/** A row of buildings with a crane, for project pictures. */
function buildings(w: number, h: number, hue: number): string {
  // Buildings and crane stand on this line, 82% of the way down: 196.8 for a height of 240.
  const ground = h * 0.82
  // Positions are shares of `w` and `h`, so the same scene fits both 320 by 240 and 600 by 300.
  // The second sky hue wraps at 360: 350 becomes 20.
  return `${gradient('sky', `hsl(${hue},70%,88%)`, `hsl(${(hue + 30) % 360},70%,96%)`, true)}<rect width="${w}" height="${h}" fill="url(#sky)"/>
<rect x="${w * 0.12}" y="${h * 0.36}" width="${w * 0.22}" height="${ground - h * 0.36}" fill="hsl(${hue},35%,55%)"/>
<rect x="${w * 0.38}" y="${h * 0.22}" width="${w * 0.26}" height="${ground - h * 0.22}" fill="hsl(${hue},40%,45%)"/>
<rect x="${w * 0.68}" y="${h * 0.46}" width="${w * 0.2}" height="${ground - h * 0.46}" fill="hsl(${hue},30%,62%)"/>
${[0.28, 0.4, 0.52, 0.64].map((r) => `<rect x="${w * 0.42}" y="${h * r}" width="${w * 0.18}" height="${h * 0.05}" fill="hsl(${hue},60%,85%)" opacity="0.8"/>`).join('')}
<path d="M${w * 0.8} ${ground}V${h * 0.12}M${w * 0.55} ${h * 0.14}H${w * 0.95}M${w * 0.9} ${h * 0.14}v${h * 0.18}" stroke="#f0a020" stroke-width="${Math.max(2, w / 60)}" fill="none"/>
<rect y="${ground}" width="${w}" height="${h - ground}" fill="hsl(${hue},20%,70%)"/>`
}

function banner(title: string, sub: string, hue: number): Picture {
  return svg(
    750,
    300,
    `${gradient('b', `hsl(${hue},75%,48%)`, `hsl(${(hue + 35) % 360},80%,62%)`)}<rect width="750" height="300" rx="16" fill="url(#b)"/>
<circle cx="640" cy="70" r="120" fill="#fff" opacity="0.1"/><circle cx="700" cy="260" r="90" fill="#fff" opacity="0.08"/>
<text x="48" y="140" font-size="54" font-weight="700" fill="#fff" ${FONT}>${esc(title)}</text>
<text x="48" y="200" font-size="28" fill="#fff" opacity="0.9" ${FONT}>${esc(sub)}</text>`,
  )
}

/**
 * The code is 300 wide inside a white panel of 360, which leaves 30 on each side. Only `seed`
 * changes its pattern; the titles do not affect it.
 */
function poster(title: string, sub: string, seed: string): Picture {
  return svg(
    600,
    900,
    `${gradient('p', '#1f6ff2', '#7fb8ff', true)}<rect width="600" height="900" fill="url(#p)"/>
<text x="300" y="130" font-size="46" font-weight="700" text-anchor="middle" fill="#fff" ${FONT}>${esc(title)}</text>
<text x="300" y="190" font-size="26" text-anchor="middle" fill="#fff" opacity="0.9" ${FONT}>${esc(sub)}</text>
<rect x="120" y="260" width="360" height="360" rx="20" fill="#fff"/>${qr(150, 290, 300, seed)}
<text x="300" y="690" font-size="26" text-anchor="middle" fill="#fff" ${FONT}>长按识别二维码</text>
<text x="300" y="830" font-size="30" font-weight="700" text-anchor="middle" fill="#fff" ${FONT}>衡筑簿册 · 工程记账好帮手</text>`,
  )
}

function avatar(seed: string): Picture {
  const hue = hash(seed) % 360
  return svg(96, 96, `<rect width="96" height="96" rx="48" fill="hsl(${hue},55%,80%)"/><circle cx="48" cy="38" r="17" fill="hsl(${hue},45%,50%)"/><path d="M16 86c4-18 17-26 32-26s28 8 32 26z" fill="hsl(${hue},45%,50%)"/>`)
}

/** A scanned paper: a receipt, an invoice, a time sheet. */
function paper(title: string, seed: string): Picture {
  const h = hash(seed)
  // Five rows, 34 apart, from 110 to 246, which ends them above the total line at 300. Shifting
  // the one hash by the row number varies the bars without a second seed.
  const lines = [0, 1, 2, 3, 4].map((i) => `<rect x="40" y="${110 + i * 34}" width="${150 + ((h >> i) % 6) * 20}" height="10" rx="5" fill="#c8ccd4"/><rect x="${300 - ((h >> (i + 3)) % 3) * 10}" y="${110 + i * 34}" width="60" height="10" rx="5" fill="#9aa1ad"/>`).join('')
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="#e9ecf1"/><rect x="20" y="16" width="360" height="368" rx="6" fill="#fffdf7" stroke="#d8d2c2"/>
<text x="200" y="72" font-size="30" font-weight="700" text-anchor="middle" fill="#444" ${FONT}>${esc(title)}</text>${lines}
<rect x="40" y="300" width="320" height="2" fill="#d0d4da"/><text x="360" y="340" font-size="22" text-anchor="end" fill="#444" ${FONT}>合计</text>
<circle cx="300" cy="320" r="34" fill="none" stroke="#e23b3b" stroke-width="4" opacity="0.7"/><text x="300" y="328" font-size="20" text-anchor="middle" fill="#e23b3b" opacity="0.7" ${FONT}>已核</text>`,
  )
}

/** The first-run guide, laid over the list's header: it points at the "+" on the right. */
function guide(): Picture {
  // No background is drawn, so the page beneath shows through. The ring and the arrow tip use
  // fixed coordinates and have to move together.
  return svg(
    750,
    360,
    `<circle cx="698" cy="52" r="40" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="10 8"/>
<path d="M440 214 C540 206 620 170 664 96" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
<path d="M668 88 l-26 8 M668 88 l2 27" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
<rect x="110" y="214" width="310" height="118" rx="18" fill="#000" opacity="0.35"/>
<text x="400" y="262" font-size="38" font-weight="700" text-anchor="end" fill="#fff" ${FONT}>点这里的「+」</text>
<text x="400" y="312" font-size="30" text-anchor="end" fill="#fff" ${FONT}>新建你的第一个项目</text>`,
  )
}

/** Interface icons the app draws itself; their remote names answer nothing visible. */
const INTERFACE = /jiantou|arrow|shaixuan|collect|^jz\d|^jzd\d|leibie|jizhangben|-icon$|group-fill|^wo-\d|^jia$|retrun-top|^more$|close|delete|edit|search|check|star|share-sheet/i

/**
 * The first matching prefix wins, so the order of the tests matters. Every name gets some picture;
 * there is no "not found" result.
 */
export function picture(name: string): Picture {
  // Keeps the last path segment without its extension: "/static-remote/icons/project-3.png"
  // becomes "project-3". The `^` and `$` patterns below rely on this.
  const base = (name.split('/').pop() ?? name).replace(/\.[a-z0-9]+$/i, '')
  const hue = hash(base) % 360
  if (/^banner1/i.test(base)) return banner('衡筑簿册', '工程项目记账 · 审批 · 报表，一个手机就够', 215)
  if (/^banner2/i.test(base)) return banner('关注公众号', '审批提醒、使用技巧第一时间送达', 150)
  if (/^banner3/i.test(base)) return banner('闵老师讲衡筑簿册', '十分钟视频，带你从记第一笔账开始', 25)
  // Has to follow the three numbered banners, whose names it would match too.
  if (/^banner/i.test(base)) return banner('衡筑簿册', '工程项目的账本', hue)
  if (/^menban/i.test(base)) return guide()
  // 30 units of margin leave room for the 12 that the white backing adds around the code.
  if (/^official-qr/i.test(base)) return svg(360, 360, qr(30, 30, 300, base))
  if (/^poster-qrcode/i.test(base)) return poster('邀请你使用衡筑簿册', '扫码下载，项目账目随时看', base)
  if (/^invitation/i.test(base)) return poster('邀请你加入项目', '一起记账、审批、看报表', base)
  if (/^share-invite/i.test(base)) return banner('邀请你加入项目', '衡筑簿册 · 工程记账好帮手', 215)
  // the ledger heads print dark, blue, green and red figures on it: a pale wash keeps them legible
  if (/^weixin|^bg-|top$/i.test(base)) return svg(750, 300, `${gradient('g', '#dcebff', '#f4f9ff')}<rect width="750" height="300" fill="url(#g)"/><circle cx="660" cy="40" r="130" fill="#fff" opacity="0.5"/>`)
  if (/^slider-bg/i.test(base)) return svg(600, 300, buildings(600, 300, 200))
  if (/^logo/i.test(base)) return svg(96, 96, `${gradient('l', '#1f6ff2', '#4b97ff')}<rect width="96" height="96" rx="22" fill="url(#l)"/><text x="48" y="64" font-size="48" font-weight="700" text-anchor="middle" fill="#fff" ${FONT}>衡</text>`)
  if (/^gai$/i.test(base)) return svg(56, 56, `<rect x="4" y="4" width="48" height="48" rx="10" fill="none" stroke="#ee0a24" stroke-width="4"/><text x="28" y="38" font-size="28" font-weight="700" text-anchor="middle" fill="#ee0a24" ${FONT}>改</text>`)
  if (/^avatar|^contact-/i.test(base)) return avatar(base)
  if (/^project|^site-/i.test(base)) return svg(320, 240, buildings(320, 240, hue))
  if (/^receipt/i.test(base)) return paper('收 据', base)
  if (/^invoice/i.test(base)) return paper('增值税发票', base)
  if (/^attendance/i.test(base)) return paper('考勤表', base)
  // Draws the same as the final fallback, but standing before the icon test keeps a name like
  // "upload-edit" a photo.
  if (/^upload-/i.test(base)) return svg(320, 240, buildings(320, 240, hue))
  // Many of these words match anywhere in a name, so this test comes after the picture families:
  // tried earlier, "project-star" would come back empty.
  if (INTERFACE.test(base)) return EMPTY
  // anything else is taken for a photo of the site
  return svg(320, 240, buildings(320, 240, hue))
}
