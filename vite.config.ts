import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { cpSync, existsSync, createReadStream, statSync } from 'node:fs'
import { join, normalize, extname } from 'node:path'
import type { Plugin } from 'vite'
import { careScalePlugin } from './src/styles/careScale'
import { rpxPlugin } from './src/styles/rpx'
import { announceFirstScreen, compileStartEagerly, entryChunk, firstScreenChunk, itemScreenChunk } from './build/firstScreen'
import { iconFontFile } from './build/iconFont'
import { serviceWorker } from './build/serviceWorker'
import { agreementPagesInBuild } from './build/agreementPages'

const staticRoot = fileURLToPath(new URL('./src/static', import.meta.url))
const staticTypes: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif',
  '.svg': 'image/svg+xml', '.webp': 'image/webp', '.html': 'text/html; charset=utf-8', '.json': 'application/json',
}

/** The app's own pictures and pages live in src/static and are served at /static/... under the same names. */
function appStatic(): Plugin {
  return {
    name: 'lumeno-app-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const path = normalize(join(staticRoot, decodeURIComponent((req.url ?? '/').split('?')[0])))
        if (!path.startsWith(staticRoot) || !existsSync(path) || !statSync(path).isFile()) return next()
        res.setHeader('Content-Type', staticTypes[extname(path).toLowerCase()] ?? 'application/octet-stream')
        createReadStream(path).pipe(res)
      })
    },
    writeBundle(options) {
      if (existsSync(staticRoot)) cpSync(staticRoot, join(options.dir ?? 'dist', 'static'), { recursive: true })
    },
  }
}

const serverPort = process.env.PORT ?? '8080'

export default defineConfig({
  plugins: [
    appStatic(),
    agreementPagesInBuild(),
    iconFontFile(),
    serviceWorker(staticRoot),
    announceFirstScreen(),
    compileStartEagerly(),
    // "/static/..." in templates stays a plain address: those files are served and copied by appStatic.
    // Every component is written with setup(): the options API is left out of the runtime.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } }, features: { optionsAPI: false } }),
    // Only the component library comes through the resolver: the app's own components are imported
    // where they are used.
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'components.d.ts' }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  css: { postcss: { plugins: [rpxPlugin(), careScalePlugin()] } },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // "/static/..." in a stylesheet stays a plain address as in templates: appStatic serves and copies it.
      external: [/^\/static\//],
      output: { codeSplitting: { groups: [entryChunk, firstScreenChunk, itemScreenChunk] } },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/v1': `http://127.0.0.1:${serverPort}`,
      '/pics': `http://127.0.0.1:${serverPort}`,
      '/share': `http://127.0.0.1:${serverPort}`,
      '/ws': `http://127.0.0.1:${serverPort}`,
      '/dev': `http://127.0.0.1:${serverPort}`,
    },
  },
})
