// The files the fake server hands out as exports: a spreadsheet (.xlsx, a zip of
// XML parts written here) and a PDF whose Chinese text uses a standard CJK font
// that viewers supply, so nothing has to be embedded.
import { deflateRawSync } from 'node:zlib'
import type { RawReply } from './core.ts'

// ---------------------------------------------------------------- zip

const CRC_TABLE = (() => {
  // One entry per byte value: eight shift steps, low bit first, with the reflected polynomial that
  // zip's CRC-32 uses. Working this out once lets crc32 take a whole byte per step.
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

/**
 * CRC-32 as zip readers check it: the register starts at all ones and is inverted at the end, so
 * empty data gives 0. JavaScript's XOR yields signed numbers; the final `>>> 0` makes the result
 * unsigned, without which writeUInt32LE would throw on a negative value.
 */
export function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const b of data) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A zip archive of the given files, deflated, names in UTF-8. */
export function zip(files: Array<{ name: string; data: Buffer }>, when = new Date()): Buffer {
  // DOS time in local hours: hour from bit 11, minute from bit 5, seconds halved. 13:45:30 becomes
  // 26624 + 1440 + 15 = 28079, so odd seconds are lost.
  const time = (when.getHours() << 11) | (when.getMinutes() << 5) | (when.getSeconds() >> 1)
  // DOS date, with years counted from 1980: 5 March 2024 becomes 44 << 9 | 3 << 5 | 5 = 22629. A
  // year before 1980 or after 2107 does not fit 16 bits, and writeUInt16LE throws.
  const date = ((when.getFullYear() - 1980) << 9) | ((when.getMonth() + 1) << 5) | when.getDate()
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  // Where the next local header will start, counted from the beginning of the archive.
  let offset = 0
  for (const f of files) {
    const name = Buffer.from(f.name, 'utf8')
    const packed = deflateRawSync(f.data)
    // Taken over the original bytes, not the packed ones, since readers check it after inflating.
    const crc = crc32(f.data)
    const head = Buffer.alloc(30)
    head.writeUInt32LE(0x04034b50, 0)
    head.writeUInt16LE(20, 4)
    // Flag bit 11 says the name is UTF-8; without it readers may decode Chinese names in an old
    // code page. The directory entry below repeats the same flag.
    head.writeUInt16LE(0x0800, 6)
    // Method 8 is deflate. It expects a raw stream with no zlib header, which is why
    // deflateRawSync is used.
    head.writeUInt16LE(8, 8)
    head.writeUInt16LE(time, 10)
    head.writeUInt16LE(date, 12)
    head.writeUInt32LE(crc, 14)
    head.writeUInt32LE(packed.length, 18)
    head.writeUInt32LE(f.data.length, 22)
    head.writeUInt16LE(name.length, 26)
    head.writeUInt16LE(0, 28)
    locals.push(head, name, packed)
    // The directory entry repeats the local header's fields at shifted positions. Buffer.alloc
    // zeroes the fields not written here, such as comment length, disk number and attributes.
    const dir = Buffer.alloc(46)
    dir.writeUInt32LE(0x02014b50, 0)
    dir.writeUInt16LE(20, 4)
    dir.writeUInt16LE(20, 6)
    dir.writeUInt16LE(0x0800, 8)
    dir.writeUInt16LE(8, 10)
    dir.writeUInt16LE(time, 12)
    dir.writeUInt16LE(date, 14)
    dir.writeUInt32LE(crc, 16)
    dir.writeUInt32LE(packed.length, 20)
    dir.writeUInt32LE(f.data.length, 24)
    dir.writeUInt16LE(name.length, 28)
    // Has to be written before offset moves on, as it points back to this file's own local header.
    dir.writeUInt32LE(offset, 42)
    centrals.push(dir, name)
    // Must add up exactly the three buffers pushed to locals, or every later directory entry
    // points to the wrong place.
    offset += head.length + name.length + packed.length
  }
  const central = Buffer.concat(centrals)
  // The end record lets a reader find the directory: the entry count twice (this disk, whole
  // archive), the directory's size, and its start, which is where offset stands after the last
  // file.
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(files.length, 8)
  end.writeUInt16LE(files.length, 10)
  end.writeUInt32LE(central.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, central, end])
}

// ---------------------------------------------------------------- spreadsheet

/** A cell: text, an amount in yuan (decimal text, shown with two decimals), a plain number, or nothing. */
export type Cell = string | { money: string } | { num: string | number } | null

export interface Row {
  cells: Cell[]
  /** a total or heading line, in bold */
  strong?: boolean
}

export interface Table {
  /** the sheet's tab name */
  sheet: string
  /** the first line, across the columns */
  title: string
  /** lines under the title: project, period, who exported it */
  notes?: string[]
  /**
   * The column headings. Their number sets the width of the sheet: cells beyond it are dropped,
   * and missing ones are drawn as empty bordered cells.
   */
  head: string[]
  /**
   * A bare array is a row that is not strong.
   */
  rows: Array<Row | Cell[]>
  /** column widths in characters */
  widths?: number[]
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'

export function xmlText(s: string): string {
  // eslint-disable-next-line no-control-regex -- characters XML cannot hold
  const clean = s.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '')
  // The ampersand goes first; replaced later, it would escape the escapes again and turn `<` into
  // `&amp;lt;`.
  return clean
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
}

/**
 * Letters for a zero-based column: 0 is A, 25 is Z, 26 is AA. There is no zero digit, hence the n
 * - 1. For 27, n = 28 gives B, then n = 1 gives A, so the result is AB.
 */
function column(i: number): string {
  let s = ''
  for (let n = i + 1; n > 0; n = Math.floor((n - 1) / 26)) s = String.fromCharCode(65 + ((n - 1) % 26)) + s
  return s
}

/**
 * What may stand as a number in a cell. Grouped or exponent forms such as "1,200" or "1e21" do not
 * match and are written as text.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/

// styles: 0 plain, 1 head, 2 amount, 3 title, 4 bordered text, 5 bold amount, 6 bold text, 7 note, 8 number
const STYLES = `${XML_HEAD}<styleSheet xmlns="${MAIN_NS}">
<fonts count="4"><font><sz val="11"/><name val="宋体"/><family val="3"/><charset val="134"/></font><font><b/><sz val="11"/><name val="宋体"/><family val="3"/><charset val="134"/></font><font><b/><sz val="14"/><name val="宋体"/><family val="3"/><charset val="134"/></font><font><sz val="10"/><color rgb="FF666666"/><name val="宋体"/><family val="3"/><charset val="134"/></font></fonts>
<fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill><fill><patternFill patternType="solid"><fgColor rgb="FFDDEBF7"/><bgColor indexed="64"/></patternFill></fill></fills>
<borders count="2"><border><left/><right/><top/><bottom/><diagonal/></border><border><left style="thin"><color rgb="FFBFBFBF"/></left><right style="thin"><color rgb="FFBFBFBF"/></right><top style="thin"><color rgb="FFBFBFBF"/></top><bottom style="thin"><color rgb="FFBFBFBF"/></bottom><diagonal/></border></borders>
<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>
<cellXfs count="9">
<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>
<xf numFmtId="0" fontId="1" fillId="2" borderId="1" xfId="0" applyFont="1" applyFill="1" applyBorder="1" applyAlignment="1"><alignment horizontal="center" vertical="center"/></xf>
<xf numFmtId="4" fontId="0" fillId="0" borderId="1" xfId="0" applyNumberFormat="1" applyBorder="1"/>
<xf numFmtId="0" fontId="2" fillId="0" borderId="0" xfId="0" applyFont="1" applyAlignment="1"><alignment horizontal="center" vertical="center"/></xf>
<xf numFmtId="0" fontId="0" fillId="0" borderId="1" xfId="0" applyBorder="1"/>
<xf numFmtId="4" fontId="1" fillId="0" borderId="1" xfId="0" applyNumberFormat="1" applyFont="1" applyBorder="1"/>
<xf numFmtId="0" fontId="1" fillId="0" borderId="1" xfId="0" applyFont="1" applyBorder="1"/>
<xf numFmtId="0" fontId="3" fillId="0" borderId="0" xfId="0" applyFont="1"/>
<xf numFmtId="0" fontId="0" fillId="0" borderId="1" xfId="0" applyBorder="1"/>
</cellXfs>
<cellStyles count="1"><cellStyle name="常规" xfId="0" builtinId="0"/></cellStyles>
</styleSheet>`

/**
 * Picks the cell's form and style. A money or num value that is not a plain decimal is passed back
 * in as a string, so it appears as text in the text style; that string is never empty, so the call
 * recurses only once.
 */
function cellXml(ref: string, c: Cell, strong: boolean): string {
  // Blank cells are still written, because the style carries the border.
  if (c === null || c === '') return `<c r="${ref}" s="${strong ? 6 : 4}"/>`
  if (typeof c === 'string') return `<c r="${ref}" s="${strong ? 6 : 4}" t="inlineStr"><is><t xml:space="preserve">${xmlText(c)}</t></is></c>`
  if ('money' in c) {
    const v = String(c.money).trim()
    if (v === '') return `<c r="${ref}" s="${strong ? 5 : 2}"/>`
    if (!DECIMAL.test(v)) return cellXml(ref, v, strong)
    // The digits go in as given, without passing through a JavaScript number, so long amounts are
    // not rounded here. The style adds grouping and decimals: 1234.5 shows as 1,234.50.
    return `<c r="${ref}" s="${strong ? 5 : 2}"><v>${v}</v></c>`
  }
  const v = String(c.num).trim()
  if (v === '') return `<c r="${ref}" s="${strong ? 6 : 8}"/>`
  if (!DECIMAL.test(v)) return cellXml(ref, v, strong)
  return `<c r="${ref}" s="${strong ? 6 : 8}"><v>${v}</v></c>`
}

/**
 * Excel refuses these characters in tab names, and names over 31 characters. "2024/05" becomes
 * "2024 05"; an empty name becomes Sheet1.
 */
function sheetName(s: string): string {
  return s.replace(/[[\]:*?/\\]/g, ' ').slice(0, 31) || 'Sheet1'
}

function sheetXml(t: Table): string {
  // At least one column, so that last is a real letter even with no headings.
  const cols = Math.max(1, t.head.length)
  const last = column(cols - 1)
  const lines: string[] = []
  let r = 0
  // Adds one row and numbers it. r is raised before inner runs, so the cell references match the
  // row, and afterwards r still holds the number of the row just added; the merges and headRow
  // rely on that.
  const line = (inner: (r: number) => string, height = '') => {
    r++
    lines.push(`<row r="${r}"${height}>${inner(r)}</row>`)
  }
  line((n) => `<c r="A${n}" s="3" t="inlineStr"><is><t>${xmlText(t.title)}</t></is></c>`, ' ht="24" customHeight="1"')
  const merges = [`A1:${last}1`]
  for (const n of t.notes ?? []) {
    line((at) => `<c r="A${at}" s="7" t="inlineStr"><is><t xml:space="preserve">${xmlText(n)}</t></is></c>`)
    merges.push(`A${r}:${last}${r}`)
  }
  line((at) => t.head.map((h, i) => `<c r="${column(i)}${at}" s="1" t="inlineStr"><is><t>${xmlText(h)}</t></is></c>`).join(''), ' ht="20" customHeight="1"')
  // Title, notes and headings stay frozen above the scrolling rows. With two notes the headings
  // are row 4, so the pane splits after 4 and scrolling starts at A5.
  const headRow = r
  for (const row of t.rows) {
    const { cells, strong } = Array.isArray(row) ? { cells: row, strong: false } : { cells: row.cells, strong: !!row.strong }
    line((at) => Array.from({ length: cols }, (_, i) => cellXml(`${column(i)}${at}`, cells[i] ?? null, strong)).join(''))
  }
  // Without a given width, two units per character, as Chinese characters are about twice as wide
  // as digits, plus 2 for padding and at least 10. Six characters give 14.
  const widths = t.head.map((h, i) => t.widths?.[i] ?? Math.max(10, [...h].length * 2 + 2))
  // The worksheet schema fixes the order of these elements; cols must come before sheetData and
  // mergeCells after it.
  return (
    `${XML_HEAD}<worksheet xmlns="${MAIN_NS}" xmlns:r="${REL_NS}">` +
    `<dimension ref="A1:${last}${r}"/>` +
    `<sheetViews><sheetView workbookViewId="0"><pane ySplit="${headRow}" topLeftCell="A${headRow + 1}" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>` +
    `<sheetFormatPr defaultRowHeight="16"/>` +
    `<cols>${widths.map((w, i) => `<col min="${i + 1}" max="${i + 1}" width="${w}" customWidth="1"/>`).join('')}</cols>` +
    `<sheetData>${lines.join('')}</sheetData>` +
    `<mergeCells count="${merges.length}">${merges.map((m) => `<mergeCell ref="${m}"/>`).join('')}</mergeCells>` +
    `<pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/>` +
    `</worksheet>`
  )
}

/** One table as a workbook of one sheet. */
export function xlsx(t: Table): Buffer {
  // The parts refer to each other by path and id: the package relationships lead to the workbook,
  // whose rId1 leads to the sheet and rId2 to the styles. Renaming a part means changing its
  // content type override and its relationship too.
  const parts: Array<[string, string]> = [
    [
      '[Content_Types].xml',
      `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
        '<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>' +
        '</Types>',
    ],
    [
      '_rels/.rels',
      `${XML_HEAD}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/>` +
        '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/>' +
        '</Relationships>',
    ],
    [
      'docProps/core.xml',
      `${XML_HEAD}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">` +
        `<dc:title>${xmlText(t.title)}</dc:title><dc:creator>衡筑簿册</dc:creator>` +
        `<dcterms:created xsi:type="dcterms:W3CDTF">${new Date().toISOString().slice(0, 19)}Z</dcterms:created>` +
        '</cp:coreProperties>',
    ],
    [
      'xl/workbook.xml',
      `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}"><sheets><sheet name="${xmlText(sheetName(t.sheet))}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `${XML_HEAD}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${REL_NS}/worksheet" Target="worksheets/sheet1.xml"/>` +
        `<Relationship Id="rId2" Type="${REL_NS}/styles" Target="styles.xml"/>` +
        '</Relationships>',
    ],
    ['xl/styles.xml', STYLES],
    ['xl/worksheets/sheet1.xml', sheetXml(t)],
  ]
  return zip(parts.map(([name, body]) => ({ name, data: Buffer.from(body, 'utf8') })))
}

// ---------------------------------------------------------------- PDF

export interface PdfLine {
  text: string
  /** font size in points, 11 by default */
  size?: number
  /** extra space above the line, in points */
  gap?: number
  /** a label printed in the left column, the text beside it */
  label?: string
  /** a rule under the line */
  rule?: boolean
}

/**
 * A4 in points, rounded to whole ones. Positions are measured from the bottom left corner.
 */
const PAGE_W = 595
const PAGE_H = 842
const MARGIN = 50
const LABEL_W = 90

/** The width of a text in ems: CJK a full em, Latin half of one. */
function ems(s: string): number {
  // These widths agree with those declared for the font in pdf, so wrapping matches what viewers
  // draw. "合同A1" counts 1 + 1 + 0.5 + 0.5 = 3.
  let w = 0
  for (const ch of s) w += ch.charCodeAt(0) < 0x2e80 ? 0.5 : 1
  return w
}

/**
 * Breaks between any two characters, not at words, and at each newline. An empty paragraph still
 * gives one empty row, so the result has at least one row and blank lines keep their height.
 */
function wrap(s: string, maxEms: number): string[] {
  const out: string[] = []
  for (const para of s.split(/\r?\n/)) {
    let cur = ''
    for (const ch of para) {
      if (ems(cur + ch) > maxEms) {
        out.push(cur)
        cur = ''
      }
      cur += ch
    }
    out.push(cur)
  }
  return out
}

/** UTF-16BE hex of a text; characters beyond the basic plane become "?". */
function hex(s: string): string {
  // Four digits per character, as the font's encoding reads two-byte codes: "A中" becomes
  // <00414E2D>. Control characters other than tab also become "?".
  let h = ''
  for (const ch of s) {
    const c = ch.codePointAt(0)!
    h += (c > 0xffff || (c < 0x20 && c !== 9) ? 0x3f : c).toString(16).padStart(4, '0').toUpperCase()
  }
  return '<' + h + '>'
}

/**
 * For plain ASCII values: other characters are dropped, and parentheses and backslashes are
 * escaped because they delimit the string.
 */
function pdfString(s: string): string {
  return '(' + s.replace(/[^\x20-\x7e]/g, '').replace(/([()\\])/g, '\\$1') + ')'
}

/** A PDF of A4 pages holding the lines, flowing onto further pages as needed. */
export function pdf(title: string, lines: PdfLine[]): Buffer {
  const pages: string[][] = [[]]
  // The baseline of the last row placed; it falls from the top margin as rows are added.
  let y = PAGE_H - MARGIN
  // Looks up the last page at each call, so drawing continues on a new page as soon as one is
  // pushed.
  const put = (op: string) => pages[pages.length - 1].push(op)
  for (const l of lines) {
    const size = l.size ?? 11
    const lead = size * 1.45
    const left = l.label !== undefined ? MARGIN + LABEL_W : MARGIN
    // The usable width in ems at this size: 495 points at size 11 is 45 ems, so 45 Chinese
    // characters or 90 Latin ones. A label takes 90 points off that.
    const rows = wrap(l.text, (PAGE_W - MARGIN - left) / size)
    y -= l.gap ?? 0
    rows.forEach((row, i) => {
      // Checked per row, so a long text can split across pages. At size 11 a row takes 15.95
      // points, and 46 fit between the margins.
      if (y - lead < MARGIN) {
        pages.push([])
        y = PAGE_H - MARGIN
      }
      y -= lead
      // The label shares the first row's baseline and is not repeated on later rows. An empty
      // label still moves the text to the right column.
      if (i === 0 && l.label) put(`BT /F1 ${size} Tf 0.4 g ${MARGIN} ${y.toFixed(1)} Td ${hex(l.label)} Tj ET`)
      put(`BT /F1 ${size} Tf 0 g ${left} ${y.toFixed(1)} Td ${hex(row)} Tj ET`)
    })
    // Needs no page check: the last row sits no lower than the bottom margin, so the rule stays at
    // 44 or above, clear of the page number at 30.
    if (l.rule) {
      y -= 6
      put(`0.75 G 0.5 w ${MARGIN} ${y.toFixed(1)} m ${PAGE_W - MARGIN} ${y.toFixed(1)} l S`)
    }
  }
  // Added last, since the total number of pages is known only once all lines are placed.
  pages.forEach((ops, i) => ops.push(`BT /F1 8 Tf 0.5 g ${PAGE_W / 2 - 20} 30 Td ${hex(`第 ${i + 1} 页 / 共 ${pages.length} 页`)} Tj ET`))

  // objects: 1 catalog, 2 pages, 3 font, 4 CID font, 5 descriptor, 6 info, then a page and its content per page
  const objects: Buffer[] = []
  // Ids follow from the order of the pushes: six fixed objects, then page and content in turn, so
  // pages are 7, 9, 11 and each content is one higher. Another fixed object would shift them all.
  const pageIds = pages.map((_, i) => 7 + i * 2)
  objects.push(Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'))
  objects.push(Buffer.from(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`))
  objects.push(Buffer.from('<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] >>'))
  // Widths are in thousandths of an em: 1000 by default, 500 for the two listed ranges of glyphs.
  objects.push(
    Buffer.from('<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 5 0 R /DW 1000 /W [1 95 500 814 939 500] >>'),
  )
  objects.push(Buffer.from('<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>'))
  // The title appears only in the document's properties; a heading on the page has to be among the
  // lines.
  objects.push(Buffer.from(`<< /Title ${hexTitle(title)} /Producer ${pdfString('hengzhu fake server')} /CreationDate ${pdfString(pdfDate(new Date()))} >>`))
  pages.forEach((ops, i) => {
    // Encoded before the dictionary is built, because /Length must count the bytes of the stream.
    const content = Buffer.from(ops.join('\n'), 'latin1')
    objects.push(Buffer.from(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Contents ${pageIds[i] + 1} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`))
    objects.push(Buffer.concat([Buffer.from(`<< /Length ${content.length} >>\nstream\n`), content, Buffer.from('\nendstream')]))
  })
  // The second line is a comment of bytes above 127, which tells tools the file is binary. latin1
  // keeps each one a single byte; UTF-8 would write two.
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')]
  let at = chunks[0].length
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Recorded before the object is added, as the xref table needs the byte where "N 0 obj"
    // begins.
    offsets.push(at)
    const b = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), o, Buffer.from('\nendobj\n')])
    chunks.push(b)
    at += b.length
  })
  // Each xref entry must be exactly 20 bytes, so the zero padding and the space before the newline
  // matter. Entry 0 is the customary head of the free list, hence the + 1 in both counts.
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) tail += String(o).padStart(10, '0') + ' 00000 n \n'
  // By now at is the length of everything before the tail, which is where xref starts.
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${at}\n%%EOF\n`
  chunks.push(Buffer.from(tail, 'latin1'))
  return Buffer.concat(chunks)
}

/** A text string for the document's info: UTF-16BE with its byte-order mark. */
function hexTitle(s: string): string {
  // Drops the opening bracket from hex and puts the mark in its place: "A" becomes <FEFF0041>.
  return '<FEFF' + hex(s).slice(1)
}

/**
 * Local time with no zone offset, such as D:20240305140709.
 */
function pdfDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `D:${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

// ---------------------------------------------------------------- replies

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** Content-Disposition for a file name that may hold Chinese: an ASCII fallback and the UTF-8 name. */
export function disposition(name: string, inline = false): string {
  // older clients read the plain name: the ASCII left of it, or a neutral one
  const ext = /\.[a-z0-9]+$/i.exec(name)?.[0] ?? ''
  // "合同-2024.xlsx" leaves "2024.xlsx". "合同.xlsx" leaves only "xlsx", which is no longer than its
  // extension, so the fallback is "export.xlsx". Quotes and backslashes go because the name is put
  // in quotes.
  const plain = name.replace(/[^\x20-\x7e]|["\\]/g, '').replace(/^[-_ .]+/, '')
  const ascii = plain.length > ext.length ? plain : 'export' + ext
  // encodeURIComponent leaves these four characters alone, but the filename* syntax does not allow
  // them bare, and the apostrophe is its separator. A lone surrogate in the name makes
  // encodeURIComponent throw.
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
  return `${inline ? 'inline' : 'attachment'}; filename="${ascii}"; filename*=UTF-8''${encoded}`
}

/** A file name without characters that file systems refuse. */
export function fileName(s: string): string {
  // eslint-disable-next-line no-control-regex -- names cannot hold control characters
  return s.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '').trim() || '导出'
}

/**
 * no-store keeps an export from being served again out of a cache, and nosniff holds the browser
 * to the given content type.
 */
export function fileReply(name: string, contentType: string, body: Buffer, inline = false): RawReply {
  return { raw: true, contentType, body, headers: { 'Content-Disposition': disposition(name, inline), 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' } }
}

/**
 * The name comes without an extension, which is added after cleaning. The reply is sent as an
 * attachment, so browsers download it.
 */
export function xlsxReply(name: string, t: Table): RawReply {
  return fileReply(fileName(name) + '.xlsx', XLSX_TYPE, xlsx(t))
}

/**
 * Sent inline, so a browser can show the PDF instead of saving it.
 */
export function pdfReply(name: string, title: string, lines: PdfLine[]): RawReply {
  return fileReply(fileName(name) + '.pdf', 'application/pdf', pdf(title, lines), true)
}
