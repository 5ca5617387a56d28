// The form in which a contact's number is listed and handed to the enterprise page.

/**
 * Spaces (U+0020 only) are removed; a number that holds "+86" anywhere keeps the (at most 11)
 * characters after its first three, whatever those three are.
 */
export function contactPhone(raw: string): string {
  const text = String(raw ?? '').replace(/ /g, '')
  return text.includes('+86') ? text.substring(3, 14) : text
}
