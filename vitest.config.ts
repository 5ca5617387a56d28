/*
 * Layers the test settings over the Vite config, with a simulated DOM and spies restored before
 * each test.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', '*.test.ts'],
    restoreMocks: true,
    // Vant's modules import their own CSS.
    server: { deps: { inline: [/vant/] } },
  },
}))
