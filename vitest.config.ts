import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    // A backend test server seeds its database (pictures included) before its tests: on a
    // busy machine with every core running test files that can take well over ten seconds.
    hookTimeout: 30000,
    // Vant's modules import their own CSS, which only the bundler understands.
    server: { deps: { inline: [/vant/] } },
  },
})
