// Position texts of location fields.

/** A number written as its whole part and its fraction part. */
export type NumberParts = [whole: string, fraction: string]

export interface HeldPosition {
  longitude: NumberParts
  latitude: NumberParts
}

/** Six fraction digits: about 0.1 m, finer than any phone fix. */
const FRACTION_DIGITS = 6

function parts(n: number): NumberParts {
  const [whole, fraction = ''] = n.toFixed(FRACTION_DIGITS).split('.')
  return [whole, fraction]
}

export function formatLocation(longitude: number, latitude: number): HeldPosition {
  return { longitude: parts(longitude), latitude: parts(latitude) }
}

/** What a read-only location field shows for the held position. */
export function heldPositionText(held: HeldPosition): string {
  return held.longitude.join('.') + ',' + held.latitude.join('.')
}

/** The value of an editable location field: longitude and latitude as the chooser gave them. */
export function locationValue(longitude: number | string, latitude: number | string): string {
  return String(longitude) + ',' + String(latitude)
}

/** A fetch failure's toast text. */
export function locationFailureText(message: string): string {
  return message.includes('auth deny') ? '访问位置被拒绝' : message
}

/** A stored value read back into its point, for the chooser to start from. */
export function parseLocationValue(value: unknown): { longitude: number; latitude: number } | undefined {
  if (typeof value !== 'string') return undefined
  const parts = value.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const [longitude, latitude] = parts.map(Number)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined
}
