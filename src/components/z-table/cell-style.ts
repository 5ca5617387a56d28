// A cell's box: its column's width, fixed, and its alignment.
import { columnWidth, type TableColumn } from './table-logic'

export type Align = 'left' | 'center' | 'right'

/**
 * A length in design units as CSS text: the --rpx variable sizes one unit, half a pixel where it
 * is unset, so 300 comes to 150px there.
 */
export const rpx = (n: number) => `calc(${n} * var(--rpx, 0.5px))`

const justify: Record<Align, string> = { left: 'flex-start', center: 'center', right: 'flex-end' }

export function cellStyle(column: TableColumn, align: Align) {
  const width = rpx(columnWidth(column))
  return { width, minWidth: width, maxWidth: width, textAlign: align, justifyContent: justify[align] ?? 'flex-start' }
}
