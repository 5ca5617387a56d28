// Pictures and documents drawn in code, so the demo needs no binary fixtures.
import { crc32, deflateSync } from 'node:zlib'

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again: "a<b" becomes
 * "a&lt;b". The table must cover each character in the pattern, as the "!" relies on it.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * Colours are picked by hash modulo the length, so adding or reordering entries changes the
 * colours of existing pictures.
 */
const palette = ['#1C5FAD', '#2E8B57', '#C0392B', '#8E44AD', '#D35400', '#16A085', '#2C3E50']

function colourOf(seed: string): string {
  let h = 0
  // The shift keeps the hash an unsigned 32-bit number, so the index cannot be negative. "ab"
  // gives 97, then 97 × 31 + 98 = 3105, and 3105 % 7 = 4 picks the fifth colour. An empty seed
  // gives the first.
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return palette[h % palette.length]
}

/** A coloured card with a caption, for article pictures and banners. */
export function cardSvg(caption: string, opts: { width?: number; height?: number; sub?: string } = {}): string {
  const w = opts.width ?? 640
  const h = opts.height ?? 360
  const bg = colourOf(caption)
  // Text scales with the height: the default 360 gives a 40 px caption centred at y 180 and a 24
  // px sub line at y 236.
  const size = Math.round(h / 9)
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${bg}"/>
<circle cx="${w * 0.82}" cy="${h * 0.28}" r="${h * 0.22}" fill="#ffffff" fill-opacity="0.15"/>
<text x="${w / 2}" y="${h / 2}" fill="#ffffff" font-size="${size}" font-family="sans-serif" text-anchor="middle" dominant-baseline="middle">${escapeXml(caption)}</text>
${opts.sub ? `<text x="${w / 2}" y="${h / 2 + size * 1.4}" fill="#ffffff" fill-opacity="0.8" font-size="${Math.round(size * 0.6)}" font-family="sans-serif" text-anchor="middle">${escapeXml(opts.sub)}</text>` : ''}
</svg>`
}

/** A square app icon with one or two characters on it. */
export function iconSvg(label: string): string {
  // The colour comes from the whole label, so two labels that show the same two characters can
  // still differ.
  const bg = colourOf(label)
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="24" fill="${bg}"/>
<text x="60" y="62" fill="#ffffff" font-size="44" font-family="sans-serif" text-anchor="middle" dominant-baseline="middle">${escapeXml(label.slice(0, 2))}</text>
</svg>`
}

/** A round avatar with the first character of a name. */
export function avatarSvg(name: string): string {
  const bg = colourOf(name)
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="${bg}"/>
<text x="60" y="62" fill="#ffffff" font-size="56" font-family="sans-serif" text-anchor="middle" dominant-baseline="middle">${escapeXml(name.slice(0, 1))}</text>
</svg>`
}

/** A one-page PDF with one line of ASCII text. */
export function tinyPdf(line: string): Buffer {
  // Anything outside printable ASCII becomes "?", which keeps one character equal to one byte; the
  // stream length and the offsets below depend on that. Parentheses and backslashes are escaped
  // since parentheses delimit a PDF string.
  const text = line.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, (c) => '\\' + c)
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`
  // An object's number is its index plus one, and references such as "5 0 R" are written by hand,
  // so the order must not change.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first byte; the first one
    // is 9, the length of the header line.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // A cross-reference entry has to be exactly 20 bytes, so the zero padding and the space before
  // the newline both matter.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

// PNG pages ----------------------------------------------------------------------

function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the body but not the length field, hence the skip of the
  // first four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0)
  return Buffer.concat([head, body, crc])
}

// 3×5 digits, one row of three bits per text.
const DIGITS = ['111101101101111', '010110010010111', '111001111100111', '111001111001111', '101101111001001', '111100111001111', '111100111101111', '111001001001001', '111101111101111', '111101111001111']

function hexRgb(hex: string): [number, number, number] {
  // Starts past the "#": "#1C5FAD" gives 28, 95, 173.
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
}

/**
 * A scanned-looking document page: white sheet, a coloured heading band, grey text lines
 * and the page number in large digits. Deterministic for a seed and a page.
 */
export function documentPagePng(seed: string, page: number, width = 600, height = 848): Buffer {
  // Three bytes per pixel, with 0xff everywhere for the white sheet.
  const rgb = Buffer.alloc(width * height * 3, 0xff)
  const fill = (x0: number, y0: number, w: number, h: number, [r, g, b]: [number, number, number]) => {
    // Rectangles are clipped to the page. Without the limit on x, a wide one would run on into the
    // start of the next pixel row.
    for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(width, x0 + w); x++) {
        const at = (y * width + x) * 3
        rgb[at] = r
        rgb[at + 1] = g
        rgb[at + 2] = b
      }
    }
  }
  const margin = Math.round(width * 0.08)
  fill(margin, margin, width - 2 * margin, Math.round(height * 0.06), hexRgb(colourOf(seed)))
  const grey: [number, number, number] = [0xd5, 0xd8, 0xdc]
  const lineGap = Math.round(height * 0.035)
  // At the default size the lines start at y 133 and step by 30 while y is below 728, which leaves
  // room for the page number at y 740.
  for (let i = 0, y = margin + Math.round(height * 0.1); y < height - margin * 2.5; i++, y += lineGap) {
    // Uneven line ends, like the last line of a paragraph.
    const short = (i * 7 + page) % 5 === 0 ? 0.55 : 1
    fill(margin, y, Math.round((width - 2 * margin) * short), Math.round(lineGap * 0.4), grey)
  }
  const digits = String(page)
  const cell = Math.round(width * 0.02)
  // Each digit takes three cells plus one of spacing, less the spacing after the last. Page 12
  // with 12 px cells is 2 × 48 − 12 = 84 px wide and starts at x 258.
  const textWidth = digits.length * 4 * cell - cell
  let x = Math.round((width - textWidth) / 2)
  const y0 = height - margin - 5 * cell
  for (const d of digits) {
    // Each character indexes the digit table, so page must be a non-negative whole number.
    const bits = DIGITS[Number(d)]
    // k % 3 is the column and k / 3 rounded down the row, so bit 5 lands at the right end of the
    // second row.
    for (let k = 0; k < 15; k++) if (bits[k] === '1') fill(x + (k % 3) * cell, y0 + Math.floor(k / 3) * cell, cell, cell, [0x33, 0x33, 0x33])
    x += 4 * cell
  }
  // Each row has one extra leading byte for the PNG filter type. The buffer starts zeroed and the
  // copy skips that byte, so it stays 0, meaning no filter.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3)
  // The last three bytes stay 0: deflate compression, the standard filter method and no
  // interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}
