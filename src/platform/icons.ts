// Pictures and accessible names for the icon-font code points the title bars use, and the icons' outlines.
import { shallowReactive } from 'vue'
import { ICON_PATHS } from './icon-paths'

export interface GlyphInfo {
  /** A Vant icon name. */
  icon: string
  label: string
}

export const GLYPHS: Record<string, GlyphInfo> = {
  '\ue604': { icon: 'bell', label: '系统消息' },
  '\ue632': { icon: 'user-o', label: '个人中心' },
  '\ue60e': { icon: 'apps-o', label: '应用中心' },
  '\ue661': { icon: 'share-o', label: '分享' },
  '\ue408': { icon: 'star-o', label: '收藏附件' },
  '\ue400': { icon: 'plus', label: '新增' },
  '\ue466': { icon: 'search', label: '搜索' },
  '\ue581': { icon: 'arrow', label: '更多' },
}

export function glyphInfo(glyph: string | undefined): GlyphInfo | undefined {
  return glyph ? GLYPHS[glyph] : undefined
}

// The first screen's outlines come with it; the others load once, when the first screen is idle or one is drawn.
const outlines = shallowReactive<Record<string, string>>({ ...ICON_PATHS })
let moreOutlines: Promise<void> | undefined

export function loadIconOutlines(): Promise<void> {
  moreOutlines ??= import('./icon-paths-more').then(
    (m) => void Object.assign(outlines, m.MORE_ICON_PATHS),
    (e: unknown) => {
      moreOutlines = undefined
      throw e
    },
  )
  return moreOutlines
}

/** The SVG path of a control-kit icon; empty until its outline has arrived. */
export function iconOutline(name: string): string {
  const d = outlines[name]
  if (d === undefined) void loadIconOutlines().catch(() => {})
  return d ?? ''
}
