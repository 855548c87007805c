/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { iconFontFile, precompress, preloadFirstScreen } from './scripts/vite/startupAssets'
import { appBuildEnv, BUILD_ENV_FILE } from './scripts/buildEnv.mjs'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
const apiTarget = process.env.VITE_DEV_API_TARGET ?? 'http://127.0.0.1:8080'
const buildEnv = appBuildEnv()

export default defineConfig({
  // Relative asset paths: the same build runs from the server's "/" and from the runtime's local origin.
  base: './',
  plugins: [
    vue(),
    // The control kit's components are resolved from the templates, each with its own styles; our own
    // components stay imported by hand.
    components({ dirs: [], resolvers: [VantResolver()], dts: 'src/controlKit.d.ts' }),
    iconFontFile(), preloadFirstScreen('src/components/Login/login.vue'), precompress(),
    { name: 'velunta:build-env', apply: 'build', generateBundle() { this.emitFile({ type: 'asset', fileName: BUILD_ENV_FILE, source: JSON.stringify(buildEnv) }) } }],
  define: {
    // The installed version as a browser reports it (the native shell reports its own).
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(version),
    'import.meta.env.VITE_SOCKET_PORT': JSON.stringify(buildEnv.SOCKET_PORT),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: {
      '/api': apiTarget,
      '/hostsettings.json': apiTarget,
      '/uploads': apiTarget,
    },
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    // Pictures stay files, so a screen loads only those it shows (the entry would otherwise hold them all).
    assetsInlineLimit: 0,
    rollupOptions: {
      // The app, and the early map demo as a page of its own with its script in its saved-page folder.
      input: { main: 'index.html', car: 'static/images/car.html' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'car' ? 'static/images/car_files/[name]-[hash].js' : 'assets/[name]-[hash].js'),
        assetFileNames: (asset) =>
          asset.names.includes('car.css') ? 'static/images/car_files/[name]-[hash][extname]' : 'assets/[name]-[hash][extname]',
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          // Component mounts slow down on a busy machine; the 5 s default timed some out.
          testTimeout: 15_000,
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/testing/settleControlKit.ts'],
          // Vant's per-component style imports are CSS files, which only Vite can load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          // Worker and server start-ups slow down on a busy machine.
          testTimeout: 15_000,
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          pool: 'forks',
        },
      },
    ],
  },
})
