import type { Component } from 'vue'

export interface TitleBarButtonConfig {
  /** An icon-font glyph by code point, e.g. "\ue604". */
  glyph?: string
  /** A text button such as "确定". */
  text?: string
  float?: 'left' | 'right'
  fontSize?: string
  color?: string
  ext?: string
  /** Accessible name; defaults to the text, or the glyph's meaning. */
  label?: string
}

export interface PageConfig {
  /** Route without a leading "/", e.g. "pages/news/news". */
  route: string
  title?: string
  pullDown?: boolean | { bounce: boolean }
  /** false: no native title bar at all. */
  titleBar?: boolean
  /** false turns the automatic back arrow off. */
  backButton?: boolean
  titleBarBackground?: string
  titleBarTextColor?: string
  buttons?: TitleBarButtonConfig[]
  /** The soft keyboard pans the page instead of resizing it. */
  keyboardPans?: boolean
  /** Components the page registers, by name (informational). */
  components?: string[]
}

export interface AppConfig {
  name: string
  entry: string
  window: {
    titleBarTextColor: string
    titleBarBackground: string
    title: string
    background: string
    pullDownStyle: 'dark' | 'light'
  }
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  pages: PageConfig[]
}

export type PageLoader = () => Promise<{ default: Component }>
