import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ICON_PATHS } from './src/platform/icon-paths.ts'
import { MORE_ICON_PATHS } from './src/platform/icon-paths-more.ts'
import { vueSplit } from './vite.vue-split.ts'
import { compileHints } from './vite.compile-hints.ts'
import { staticAssets } from './vite.static-assets.ts'
import { iconFontFile } from './vite.icon-font.ts'
import { earlyNews } from './vite.early-news.ts'

// The first screen in index.html draws its title-bar icons with the app's own outlines.
function bootIcons(): Plugin {
  return {
    name: 'lumora-boot-icons',
    transformIndexHtml(html) {
      return html.replace(/<!--boot-icon ([\w-]+) (\w+)-->/g, (_, name: string, size: string) => {
        const d = ICON_PATHS[name] ?? MORE_ICON_PATHS[name]
        if (!d) throw new Error(`no icon outline named ${name}`)
        return `<svg viewBox="0 0 1024 1024" width="${size}" height="${size}" fill="currentColor"><path d="${d}"/></svg>`
      })
    },
  }
}

// What of Vue only pages opened later use: their code loads with them.
const VUE_LATER = {
  'runtime-core.esm-bundler.js': ['BaseTransition', 'BaseTransitionPropsValidators', 'resolveTransitionHooks', 'useTransitionState', 'getTransitionRawChildren', 'Teleport', 'KeepAlive', 'Suspense', 'defineAsyncComponent', 'useModel', 'mergeModels', 'withMemo', 'isMemoSame', 'createHydrationRenderer', 'ssrUtils', 'withDirectives', 'resolveDirective', 'createSlots', 'createStaticVNode', 'watchSyncEffect'],
  'reactivity.esm-bundler.js': ['customRef'],
  'shared.esm-bundler.js': ['stringifyStyle', 'toNumber'],
  'runtime-dom.esm-bundler.js': ['Transition', 'TransitionGroup', 'vShow', 'vModelText', 'vModelCheckbox', 'vModelRadio', 'vModelSelect', 'vModelDynamic', 'withKeys', 'withModifiers', 'initDirectivesForSSR', 'defineCustomElement', 'defineSSRCustomElement', 'VueElement', 'useShadowRoot', 'useHost', 'useCssModule', 'useCssVars', 'createSSRApp', 'hydrate'],
}

const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string }
const [major, minor, patch] = pkg.version.split('.').map(Number)

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: String(major * 100 + minor * 10 + patch),
    // The app is written with the Composition API only.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), Components({ dts: false, resolvers: [VantResolver()] }), staticAssets(), bootIcons(), vueSplit(VUE_LATER), iconFontFile(), compileHints(), earlyNews()],
  resolve: {
    alias: [
      { find: '@', replacement: resolve(import.meta.dirname, 'src') },
      // dayjs' own ES module build: its main file is CommonJS, whose loader helpers would otherwise come with the first load.
      { find: /^dayjs$/, replacement: 'dayjs/esm/index.js' },
    ],
  },
  // Every browser the app targets preloads modules by itself.
  build: { target: 'es2020', chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
})
