import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/common/js/api'
import * as activity from '@/common/js/api/activity'
import * as appVersions from '@/common/js/api/app-versions'
import * as article from '@/common/js/api/article'
import * as blog from '@/common/js/api/blog'
import * as cms from '@/common/js/api/cms'
import * as forum from '@/common/js/api/forum'
import * as shopCommon from '@/common/js/api/shop-common'
import * as shopMarketing from '@/common/js/api/shop-marketing'
import * as shopMember from '@/common/js/api/shop-member'
import * as shopOrder from '@/common/js/api/shop-order'
import * as shopProduct from '@/common/js/api/shop-product'
import * as zavin from '@/common/js/api/zavin'
import { moduleOf } from '../../../support/backend-modules'
import { installFakeFetch } from '../../../support/fake-fetch'
import table from '../../../support/api-table.json'

vi.mock('@/platform', async () => (await import('../../../support/fake-platform')).platform)

interface Row {
  name: string
  method: 'GET' | 'POST'
  path: string
}

const network = installFakeFetch(() => ({ status: 200, data: { code: 200, data: { ok: true } } }))
const { sent } = network

beforeEach(() => {
  network.reset()
})

const rows = table as Row[]

const modules: Record<string, Record<string, unknown>> = {
  'shop-member': shopMember,
  'shop-common': shopCommon,
  'shop-marketing': shopMarketing,
  'shop-order': shopOrder,
  'shop-product': shopProduct,
  blog,
  forum,
  activity,
  article,
  cms,
  zavin,
  'app-versions': appVersions,
}
const operations = api.apiModule as unknown as Record<string, (arg?: unknown) => Promise<unknown>>

function body(index = 0): unknown {
  return sent[index].body
}

/** The query fields as sent, all texts; undefined when the address carries no query. */
function query(index = 0): Record<string, string> | undefined {
  const fields = Object.fromEntries(sent[index].query)
  return Object.keys(fields).length > 0 ? fields : undefined
}

describe('the catalogue', () => {
  it('holds exactly the 186 operations of the table, under their export names', () => {
    expect(rows).toHaveLength(186)
    expect(Object.keys(api.apiModule).sort()).toEqual(rows.map((r) => r.name).sort())
    for (const { name } of rows) expect(operations[name]).toBe((api as Record<string, unknown>)[name])
  })

  it.each(rows.map((r) => [r.name, r.method, r.path]))('%s is %s %s', async (name, method, path) => {
    await operations[name]({ member_id: 1 })
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    expect(sent[0].path).toBe(path)
  })

  it.each(rows.map((r) => [r.name, r.path]))('%s lives in the module of its backend path %s', (name, path) => {
    const module = modules[moduleOf(path)]
    expect(module, moduleOf(path)).toBeDefined()
    expect(module[name]).toBe(operations[name])
  })

  it('operations without a reader of their own resolve with the payload as it came', async () => {
    await expect(api.getShopList()).resolves.toEqual({ ok: true })
  })

  it('no source file but the catalogue itself imports the whole catalogue statically', () => {
    const files = [...new Set([...readdirSync('src', { recursive: true, encoding: 'utf8' })])]
      .filter((f) => /\.(ts|vue)$/.test(f) && !f.startsWith(join('common', 'js', 'api')))
    const importers = files.filter((f) => /from ['"](@\/common\/js\/api|\.{1,2}(\/[\w.-]+)*\/api)['"]/.test(readFileSync(join('src', f), 'utf8')))
    expect(importers).toEqual([])
  })

  it('the export list is read-only', () => {
    expect(Object.isFrozen(api.apiModule)).toBe(true)
    expect(() => {
      ;(api.apiModule as Record<string, unknown>).getUserInfo = () => 1
    }).toThrow(TypeError)
  })
})

describe('how operations send their fields', () => {
  it('a GET sends its argument as query parameters', async () => {
    await api.getShopList({ page: 2, page_size: 10, cate_id: 7 })
    expect(query()).toEqual({ page: '2', page_size: '10', cate_id: '7' })
    expect(sent[0].bodyText).toBeUndefined()
  })

  it('a POST sends its argument as the JSON body with the types kept', async () => {
    await api.memberBuy({ is_subscribed: 1, config_id: '3' })
    expect(body()).toEqual({ is_subscribed: 1, config_id: '3' })
    expect(query()).toBeUndefined()
  })

  it('an operation called without an argument sends no fields', async () => {
    await api.getMessageData()
    expect(body()).toEqual({})
    await api.getBaseConfig()
    expect(query(1)).toBeUndefined()
  })

  it('getMemberGroupPhotoList sends no query even when given an argument', async () => {
    await (api.getMemberGroupPhotoList as (arg?: unknown) => Promise<unknown>)({ page: 1 })
    expect(sent[0].url).toBe('http://127.0.0.1:8787/api/qx-shop/v1/member/member-group-photo/can-view-list')
  })

  it('getPointDetail sends page and page_size as texts', async () => {
    await api.getPointDetail({ page: 1, page_size: 10 })
    expect(query()).toEqual({ page: '1', page_size: '10' })
  })

  it.each([
    ['a list of ids', { sku_ids: [11, 12] }, '[11,12]'],
    ['a JSON text already', { sku_ids: '[11]' }, '[11]'],
  ])('cartDel sends sku_ids as JSON text when given %s', async (_name, arg, expected) => {
    await api.cartDel(arg)
    expect(body()).toEqual({ sku_ids: expected })
  })

  it('notifyDeveloperUserBlocked with only member_id fills the report fields', async () => {
    await api.notifyDeveloperUserBlocked({ member_id: 42 })
    expect(body()).toEqual({
      report_type: 3,
      target_type: 3,
      target_id: 42,
      tag: '用戶屏蔽',
      reason: '用戶使用「屏蔽用戶」功能，請審核該帳號與相關內容。',
      content: '',
    })
  })

  it('notifyDeveloperUserBlocked keeps the texts it is given', async () => {
    await api.notifyDeveloperUserBlocked({ member_id: 42, tag: 't', reason: 'r', content: 'c' })
    expect(body()).toMatchObject({ target_id: 42, tag: 't', reason: 'r', content: 'c' })
  })

  it('updateAddress shares the path of addAddress and sends the id as well', async () => {
    await api.updateAddress({ id: 5, realname: 'A' })
    expect(sent[0].path).toBe('/api/qx-shop/v1/member/address/create')
    expect(body()).toEqual({ id: 5, realname: 'A' })
  })

  it('state-changing GETs send their fields as query parameters', async () => {
    await api.orderCancel({ id: 8 })
    expect(sent[0].method).toBe('GET')
    expect(query()).toEqual({ id: '8' })
  })
})
