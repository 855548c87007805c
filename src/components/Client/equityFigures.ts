import type { AssetInfo } from '@/api/records'

export interface EquityFigures {
  MyAsset: number
  total: number
  rate: number
  yesterday: number
}

/** A figure of the reply; 0 when it is missing, null, empty or not a number. */
function figure(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

export function equityFigures(reply: Partial<AssetInfo> | null | undefined): EquityFigures {
  const r = reply ?? {}
  return { MyAsset: figure(r.MyAsset), total: figure(r.total), rate: figure(r.rate), yesterday: figure(r.yesterday) }
}

/** Yuan with exactly two decimals: 12.5 reads 12.50. */
export function yuan(value: number): string {
  return value.toFixed(2)
}
