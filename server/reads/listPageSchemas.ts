// The list paths' reply schemas from the path index, for the list-page writers of both threads.
import { postPaths } from '../../src/api/pathSchemas'
import type { ListPageSchemas } from './listPages'

export function listPageSchemas(): ListPageSchemas {
  // A plain copy: it crosses to the worker threads as it is.
  return JSON.parse(JSON.stringify({
    driverOrders: postPaths['Order/GetDriverOrderList'].reply,
    managerOrders: postPaths['Order/GetManageOrderList'].reply,
  })) as ListPageSchemas
}
