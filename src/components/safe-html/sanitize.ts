// Server-supplied markup (column titles, cell templates, empty texts) is drawn, but only
// its harmless text formatting: no styles, links, pictures, scripts or handlers.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 'span', 'br', 'sub', 'sup', 'small']
const ALLOWED_ATTR = ['class']

const allowedTags = new Set(ALLOWED_TAGS.map((t) => t.toUpperCase()))

// A DOM that DOMPurify cannot work with may hand markup back unfiltered; never draw that.
function onlyAllowed(html: string): boolean {
  const template = document.createElement('template')
  template.innerHTML = html
  return [...template.content.querySelectorAll('*')].every(
    (el) => allowedTags.has(el.tagName.toUpperCase()) && [...el.attributes].every((a) => ALLOWED_ATTR.includes(a.name)),
  )
}

export function sanitizeMarkup(markup: unknown): string {
  if (markup === null || markup === undefined) return ''
  const text = String(markup)
  if (!DOMPurify.isSupported) return escapeText(text)
  const clean = DOMPurify.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR })
  if (!/[<&]/.test(clean) || onlyAllowed(clean)) return clean
  const template = document.createElement('template')
  template.innerHTML = clean
  return escapeText(template.content.textContent ?? '')
}

/** The visible text of a piece of markup, for accessible names. */
export function markupText(markup: unknown): string {
  const html = sanitizeMarkup(markup)
  if (!html) return ''
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return (doc.body.textContent ?? '').trim()
}

/** Makes a plain value safe to place inside markup, so it shows as written. */
export function escapeText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}
