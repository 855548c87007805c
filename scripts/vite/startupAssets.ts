// Build steps that keep the first screen light: Vant's icon font as its own file (fetched only when
// an icon is drawn, instead of inlined into the start-up styles), and the first screen's chunks preloaded.
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const INLINE_FONT = /src:url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(,url\([^)]*\)\s*format\("woff"\))?/
// Vite leaves addresses starting with "#" alone; the real file name is put in once the bundle is written.
const FONT_PLACEHOLDER = '#vant-icon-font'

export function iconFontFile(): Plugin {
  let fontRef = ''
  return {
    name: 'velunta:icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const match = INLINE_FONT.exec(code)
      if (!match) throw new Error('the icon styles no longer hold an inline woff2 font; check this build step')
      fontRef = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(match[1], 'base64') })
      // The woff fallback came from a third-party address; every supported web view reads woff2.
      return { code: code.replace(match[0], `src:url(${FONT_PLACEHOLDER}) format("woff2")`), map: null }
    },
    generateBundle(_options, bundle) {
      if (!fontRef) return
      const font = this.getFileName(fontRef).split('/').pop() as string
      for (const file of Object.values(bundle)) {
        // Styles and the font are written to the same folder.
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') {
          file.source = file.source.replaceAll(FONT_PLACEHOLDER, font)
        }
      }
    },
  }
}

/** The chunks a lazily loaded module needs beyond what the entry already holds. */
function chunksOf(bundle: OutputBundle, start: OutputChunk, entry: OutputChunk): OutputChunk[] {
  const chunks = new Map<string, OutputChunk>()
  const visit = (chunk: OutputChunk) => {
    if (chunks.has(chunk.fileName) || chunk === entry || entry.imports.includes(chunk.fileName)) return
    chunks.set(chunk.fileName, chunk)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(start)
  return [...chunks.values()]
}

/** Preloads the scripts and styles of the screen the app opens on, so they load beside the entry, not after it. */
export function preloadFirstScreen(modulePath: string): Plugin {
  return {
    name: 'velunta:preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        // Only the app's own page opens on that screen; the build's other pages have entries of their own.
        if (!bundle || !ctx.filename.endsWith('/index.html')) return []
        const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId === ctx.filename)
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith(modulePath))
        if (!entry || !screen) throw new Error(`no chunk for ${modulePath}; check this build step`)
        const needed = chunksOf(bundle, screen, entry)
        const styles = needed.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])
        return [
          ...needed.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}` }, injectTo: 'head' as const })),
          ...styles.map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map)$/

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the build, at the strongest
 * settings, so the server sends them as they are instead of compressing each reply.
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'velunta:precompress',
    apply: 'build',
    configResolved(config) { outDir = config.build.outDir },
    async writeBundle() {
      const { readdir, readFile, writeFile } = await import('node:fs/promises')
      const { join, resolve } = await import('node:path')
      const { brotliCompressSync, gzipSync, constants } = await import('node:zlib')
      const root = resolve(outDir)
      const files = (await readdir(root, { recursive: true })).filter((f) => COMPRESSIBLE.test(f))
      await Promise.all(files.map(async (name) => {
        const file = join(root, name)
        const bytes = await readFile(file)
        const copies: [string, Buffer][] = [
          ['.br', brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
          ['.gz', gzipSync(bytes, { level: 9 })],
        ]
        // A copy that saves nothing is left out; the file is then sent as it is.
        await Promise.all(copies.filter(([, copy]) => copy.length < bytes.length).map(([ext, copy]) => writeFile(file + ext, copy)))
      }))
    },
  }
}
