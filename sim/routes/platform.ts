/*
 * Answers the app's questions about the platform itself: version check, documents, switches,
 * adverts, reasons, goods menu, regions and withdrawal rules. The handlers are marked `open`,
 * never ask for the current worker, and change nothing in the state. Nearly all of them read
 * `sim.state.platform` on each request, so edits made there show at once. The region tree is
 * different: it comes from the area package and is built once per process.
 */
import { areaList } from '@vant/area-data'
import { ok, type EndpointTable } from '../api'
import { refuse } from '../lib/fields'

interface AreaNode {
  name: string
  label: string
  value: string
  children?: AreaNode[]
}

/**
 * Filled by the first call of `provinces` and then handed to every caller as the same array, so a
 * caller that changed a node would change it for all later replies.
 */
let provinceTree: AreaNode[] | null = null

/** Provinces with their cities, each city with its districts, from the area table. */
export function provinces(): AreaNode[] {
  if (provinceTree) return provinceTree
  const node = (value: string, name: string): AreaNode => ({ name, label: name, value })
  const list = areaList as { province_list: Record<string, string>; city_list: Record<string, string>; county_list: Record<string, string> }
  const cities = new Map<string, AreaNode[]>()
  const counties = new Map<string, AreaNode[]>()
  // Districts are grouped first because each city takes its finished list when it is created
  // below. The first four digits of a code name the city and the first two the province: district
  // 110101 goes under key 1101, which is city 110100, and that goes under key 11, province 110000.
  for (const [code, name] of Object.entries(list.county_list)) {
    const key = code.slice(0, 4)
    if (!counties.has(key)) counties.set(key, [])
    counties.get(key)!.push(node(code, name))
  }
  for (const [code, name] of Object.entries(list.city_list)) {
    const key = code.slice(0, 2)
    if (!cities.has(key)) cities.set(key, [])
    cities.get(key)!.push({ ...node(code, name), children: counties.get(code.slice(0, 4)) ?? [] })
  }
  provinceTree = Object.entries(list.province_list).map(([code, name]) => ({ ...node(code, name), children: cities.get(code.slice(0, 2)) ?? [] }))
  return provinceTree
}

function versionParts(v: string): number[] | null {
  const m = /^v?(\d{1,4})(?:\.(\d{1,4}))?(?:\.(\d{1,4}))?$/i.exec(v)
  return m ? [Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0)] : null
}

/**
 * Compares part by part as numbers, so 1.10.0 is newer than 1.9.0, which a text comparison would
 * get wrong. Equal versions are not newer.
 */
function newer(a: number[], b: number[]): boolean {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i]
  return false
}

export const platformEndpoints: EndpointTable = {
  publicUpdateAPP: {
    open: true,
    handle(c) {
      const given = versionParts(c.f.required('version', '版本号不能为空'))
      if (!given) refuse('版本号格式不正确')
      const app = c.sim.state.platform.app
      // A stored version that can't be parsed counts as 0.0.0, so no app is told to update.
      const latest = versionParts(app.version) ?? [0, 0, 0]
      const isNew = newer(latest, given)
      return ok({ is_new: isNew ? 1 : 0, version: app.version, version_tips: app.version_tips, version_url: isNew ? app.version_url : '' }, isNew ? '发现新版本' : '已是最新版本')
    },
  },

  Get611b5deba6086: {
    open: true,
    handle(c) {
      const id = c.f.int('id', '文档编号不正确')
      const doc = c.sim.state.platform.documents[id] ?? refuse('文档不存在')
      return ok({ id, title: doc.title, content: doc.content }, '获取成功')
    },
  },

  Get60e561cd51d26: {
    open: true,
    handle: (c) => ok({ ...c.sim.state.platform.switches }, '获取成功'),
  },

  Get5c94aa1a043e7: {
    open: true,
    handle(c) {
      const typeid = c.f.int('typeid', '广告位不正确')
      // An unknown slot gives an empty list, whereas an unknown document is refused.
      return ok(c.sim.state.platform.adverts[typeid] ?? [], '获取成功')
    },
  },

  Get6123180be9ace: {
    open: true,
    handle(c) {
      const type = c.f.oneOf('type', [1, 2, 3, 4], '原因类型不正确')
      return ok(c.sim.state.platform.reasons[type], '获取成功')
    },
  },

  getGoodsMenu: {
    open: true,
    handle(c) {
      const withChildren = c.f.int('is_child', '参数不正确', 1) === 1
      // Builds new objects, so adding the parent's id as `pid` to each child leaves the stored
      // catalogue untouched.
      const cats = c.sim.state.platform.catalogue.map((cat) =>
        withChildren ? { ...cat, child_list: cat.child_list.map((s) => ({ ...s, pid: cat.id })) } : { id: cat.id, name: cat.name, thumb: cat.thumb },
      )
      return ok(cats, '获取成功')
    },
  },

  getProvinceText: {
    open: true,
    // The whole tree: the screen finds its province by name and the region picker may use the rest.
    handle: () => ok(provinces(), '获取成功'),
  },

  postLimitWithdraw: {
    open: true,
    handle: (c) => ok({ ...c.sim.state.platform.withdraw }, '获取成功'),
  },
}
