// The list paths' reply schemas from the path index, for the list-page writers of both threads.
import { postPaths } from '../../src/api/pathSchemas'
import { LIST_PATHS, type ListPageSchemas } from './listPages'

export function listPageSchemas(): ListPageSchemas {
  const schemas = Object.fromEntries(Object.entries(LIST_PATHS).map(([kind, path]) => [kind, postPaths[path].reply]))
  // A plain copy: it crosses to the worker threads as it is.
  return JSON.parse(JSON.stringify(schemas)) as ListPageSchemas
}
