/*
 * Runs the repository's ESLint config over small snippets given as text, each under a path that
 * places it in one layer, to pin which layers may reach a browser global, a plugin or another
 * layer. ruleBreaks turns a snippet into the rules it breaks. The first table expects a named rule
 * among them and the second expects none, so together they catch a rule grown too loose or too
 * strict. One ESLint instance serves both tables, and beforeAll warms it up.
 */
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'
import { repoRoot } from '../server/config'

/**
 * With this cwd the relative probe paths resolve from the repository root, wherever the tests are
 * started.
 */
const eslint = new ESLint({ cwd: repoRoot })

async function ruleBreaks(filePath: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at filePath, so the probe files need not exist; one text
  // gives one result.
  const [result] = await eslint.lintText(code, { filePath })
  // A parse error carries no ruleId, so its message stands in and a failing case shows what was
  // wrong.
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('the lint rule on the app doors and the layers', () => {
  // Loading the config and its plugins takes seconds on a busy machine; only the first call pays for it.
  beforeAll(() => eslint.lintText('', { filePath: 'src/main.ts' }), 60_000)

  it.each([
    ['src/components/Client/probe.ts', "export const go = () => fetch('/api/x')", 'no-restricted-globals'],
    ['src/components/Client/probe.ts', "export const read = () => window.localStorage.getItem('Token')", 'no-restricted-properties'],
    ['src/composables/probe.ts', "export const clear = () => sessionStorage.clear()", 'no-restricted-globals'],
    ['src/components/Client/probe.ts', "import { Camera } from '@capacitor/camera'\nexport { Camera }", 'no-restricted-imports'],
    ['src/components/Client/probe.ts', "export const load = () => import('@capacitor/camera')", 'no-restricted-syntax'],
    ['src/components/Client/probe.ts', "import { openStore } from '../../../server/db'\nexport { openStore }", 'no-restricted-imports'],
    ['src/storage/probe.ts', "export const go = () => fetch('/api/x')", 'no-restricted-globals'],
    ['server/routes/probe.ts', "import { router } from '../../src/router'\nexport { router }", 'no-restricted-imports'],
    ['src/assets/commonLibrary/probe.ts', "import { x } from '@/components/map/probe'\nexport { x }", 'no-restricted-imports'],
    ['src/startup/probe.ts', "import { x } from '../components/DriverSide/probe'\nexport { x }", 'no-restricted-imports'],
    ['src/storage/probe.ts', "import { x } from '@/components/Login/probe'\nexport { x }", 'no-restricted-imports'],
    ['src/platform/map/probe.ts', "import { x } from '../../components/map/probe'\nexport { x }", 'no-restricted-imports'],
    ['src/request/probe.ts', "import { router } from '@/router'\nexport { router }", 'no-restricted-imports'],
    ['server/db/probe.ts', "import { x } from '../orders/probe'\nexport { x }", 'no-restricted-imports'],
    ['server/db/migrations/probe.ts', "import { x } from '../../services/probe'\nexport { x }", 'no-restricted-imports'],
    ['server/orders/probe.ts', "import { x } from '../routes/probe'\nexport { x }", 'no-restricted-imports'],
    ['server/services/probe.ts', "import { x } from '../app'\nexport { x }", 'no-restricted-imports'],
    ['server/time/probe.ts', "import { x } from '../db/probe'\nexport { x }", 'no-restricted-imports'],
    ['src/assets/commonLibrary/probe.vue', "<script setup lang=\"ts\">\nimport { mapGeocoder } from '@/startup/members'\nvoid mapGeocoder\n</script>", 'no-restricted-imports'],
  ])('%s refuses %j', async (file, code, rule) => {
    // Other rules may fire on the snippet too; only the named one must be there.
    expect(await ruleBreaks(file, code)).toContain(rule)
  })

  it.each([
    ['src/request/probe.ts', "export const go = () => fetch('/api/x')"],
    ['src/storage/probe.ts', "export const read = () => window.localStorage.getItem('Token')"],
    ['src/platform/probe.ts', "import { Camera } from '@capacitor/camera'\nexport const go = () => [Camera, fetch('/tiles')]"],
    ['server/routes/probe.ts', "import type { OrderInfo } from '../../src/api/records'\nexport type { OrderInfo }"],
    ['server/orders/probe.ts', "import { x } from '../db/probe'\nimport { y } from '../checks/probe'\nexport { x, y }"],
    ['server/routes/probe.ts', "import { x } from '../orders/probe'\nexport { x }"],
    ['src/components/Client/probe.ts', "import { router } from '@/router'\nimport { x } from '@/components/map/probe'\nexport { router, x }"],
  ])('%s lets its own door through', async (file, code) => {
    // Stricter than the table above: a warning or a parse error also fails the case. The fetch
    // line passes here under src/request, while the same line under src/storage is refused above.
    expect(await ruleBreaks(file, code)).toEqual([])
  })
})
