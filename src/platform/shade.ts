import type { OverlayProps } from 'vant'

/** A popup's shade that closes it on a tap is drawn by the control kit as a button without a name: this names it. */
export function namedShade(name: string): Partial<OverlayProps> {
  return { 'aria-label': name } as Partial<OverlayProps>
}
