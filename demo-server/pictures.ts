// Pictures and documents drawn in code, so the demo needs no binary fixtures.

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

const palette = ['#1C5FAD', '#2E8B57', '#C0392B', '#8E44AD', '#D35400', '#16A085', '#2C3E50']

function colourOf(seed: string): string {
  let h = 0
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return palette[h % palette.length]
}

/** A coloured card with a caption, for article pictures and banners. */
export function cardSvg(caption: string, opts: { width?: number; height?: number; sub?: string } = {}): string {
  const w = opts.width ?? 640
  const h = opts.height ?? 360
  const bg = colourOf(caption)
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
  const text = line.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, (c) => '\\' + c)
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`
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
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
