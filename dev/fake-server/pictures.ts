// Pictures the app names on its remote image host: a small neutral drawing for
// every name, tinted by the name so neighbours differ.

function hue(name: string): number {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

function esc(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const CHEVRON = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><path d="M18 10l14 14-14 14" fill="none" stroke="#b2b5bb" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`

export function picture(name: string): { type: string; body: string } {
  const base = name.split('/').pop() ?? name
  // arrows are drawn as arrows, so rows read as they would on the real icon host
  if (/arrow|right|more|jiantou/i.test(base) && !/^\d/.test(base)) return { type: 'image/svg+xml', body: CHEVRON }
  const stem = base.replace(/\.[a-z0-9]+$/i, '')
  const label = /^banner/i.test(stem) ? '衡筑簿册' : /^project/i.test(stem) ? '项目' : /^avatar/i.test(stem) ? '头像' : stem.slice(0, 4)
  const h = hue(base)
  const wide = /banner|bg-|top/i.test(base)
  const w = wide ? 750 : 96
  const hgt = wide ? 300 : 96
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">
<rect width="100%" height="100%" rx="${wide ? 16 : 20}" fill="hsl(${h},70%,92%)"/>
<circle cx="${w / 2}" cy="${hgt / 2 - (wide ? 20 : 8)}" r="${wide ? 60 : 22}" fill="hsl(${h},65%,62%)"/>
<text x="50%" y="${wide ? hgt - 40 : hgt - 14}" font-size="${wide ? 36 : 14}" text-anchor="middle" fill="hsl(${h},40%,35%)" font-family="sans-serif">${esc(label)}</text>
</svg>`
  return { type: 'image/svg+xml', body }
}
