// Which backend module an operation belongs to, read from its path alone; the app's API module files
// and the stand-in's route files are both named so.
import table from './api-table.json'

export interface Operation {
  name: string
  method: 'GET' | 'POST'
  path: string
}

export const operations = table as Operation[]

export function moduleOf(path: string): string {
  const shop = /^\/api\/qx-shop\/v1\/(\w+)\//.exec(path)
  if (shop) return `shop-${shop[1]}`
  if (path.startsWith('/api/v1/member/')) return 'shop-member'
  return /^\/api\/qx-([\w-]+)\//.exec(path)?.[1] ?? path
}
