// The assets page's figures, kept per user in cents.
import type { AssetInfo } from '../../src/api/records'
import type { Db, NewAsset } from '.'

/** Money is stored in cents and sent in yuan. */
const yuan = (cents: number) => Math.round(cents) / 100

export async function assetsOf(db: Db, userId: number): Promise<AssetInfo> {
  const row = await db.selectFrom('assets').selectAll().where('user_id', '=', userId).executeTakeFirst()
  return {
    MyAsset: yuan(row?.my_asset_cents ?? 0),
    total: yuan(row?.total_cents ?? 0),
    rate: row?.rate ?? 0,
    yesterday: yuan(row?.yesterday_cents ?? 0),
  }
}

export async function addAssets(db: Db, rows: NewAsset[]): Promise<void> {
  await db.insertInto('assets').values(rows).execute()
}
