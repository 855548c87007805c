// Whether a build output is missing or older than any file under its sources.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

function newestChange(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

/** `output` and `sources` are paths below `root`. */
export function isStale(root, output, sources) {
  const built = join(root, output)
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  return sources.some((source) => newestChange(join(root, source)) > builtAt)
}
