// Showing a position on a map. A browser has no map of its own: a map site opens in
// a new tab with the position in its address.
import type { Position } from './location'
import { openURL } from './runtime'

/** The map site's address for a position (WGS-84, as positions come from the device). */
export function mapUrl({ longitude, latitude }: Position, name = ''): string {
  const query = new URLSearchParams({ position: `${longitude},${latitude}`, name, coordinate: 'wgs84', callnative: '0' })
  return 'https://uri.amap.com/marker?' + query.toString()
}

/** Opens the map at a position; false (nothing opens) when it is no position on Earth. */
export function openLocation(position: Position & { name?: string }): boolean {
  const { longitude, latitude } = position
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) {
    console.log('[map] not a position', position)
    return false
  }
  openURL(mapUrl({ longitude, latitude }, position.name))
  return true
}
