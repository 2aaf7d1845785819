import { reactive } from 'vue'
import { loadAreaList, type AreaList } from '@/components/picker-values'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { text } from '@/core/values'
import { latest } from '@/lib/action'

/** What the screen hands to the screen below it through `getValue`. */
export interface AreaChoice {
  province: string
  city: string
  /** The chosen labels joined by ",", in the order they were ticked. */
  districtList: string
}

export interface AreaReceiver {
  getValue(choice: AreaChoice): void
}

export const EMPTY_AREAS = '该城市暂无服务区域'
export const NOTHING_TICKED = '请选择服务区域'

function isReceiver(v: unknown): v is AreaReceiver {
  return typeof (v as Partial<AreaReceiver> | null)?.getValue === 'function'
}

/** The districts of the city of an area code, in the table's order. */
export function districtsOf(list: AreaList, code: string): string[] {
  if (!/^\d{6}$/.test(code)) return []
  const city = code.slice(0, 4)
  return Object.keys(list.county_list)
    .filter((k) => k.startsWith(city))
    .map((k) => list.county_list[k])
}

/** Toggles a label: added at the end when not chosen, removed when chosen. */
export function toggleLabel(chosen: readonly string[], label: string): string[] {
  return chosen.includes(label) ? chosen.filter((l) => l !== label) : [...chosen, label]
}

/**
 * The service area: the areas of the located province, or of the city chosen in the
 * region picker; "确定" hands the ticked ones to the form below and goes back.
 */
export default function createCoverageScreen(ctx: AppContext) {
  const { api, device, globals, router, ui } = ctx
  const state = reactive({
    picked: { province: '', city: '', district: '' },
    /** The province whose areas are listed (from the location fix). */
    listProvince: '',
    /**
     * The region the listed areas belong to, handed back with the ticked ones: the
     * located province (its cities are listed), or the province and city of the picker.
     */
    listed: { province: '', city: '' },
    areas: [] as string[],
    chosen: [] as string[],
    showPicker: false,
    /** locating: waiting for the position; loading: the province list; ready: settled. */
    phase: 'ready' as 'locating' | 'loading' | 'ready',
  })
  const listReply = latest()
  let alive = true
  /** Once the picker was used its choice stands: a late location or list reply changes nothing. */
  let pickerUsed = false
  let pickSeq = 0
  let leaving = false

  async function loadList(province: string): Promise<void> {
    state.listProvince = province
    state.phase = 'loading'
    const applies = listReply.begin()
    const r = await api.qualification.provinceAreas(province)
    if (!alive || !applies()) return
    state.phase = 'ready'
    if (!r?.ok) return
    const entry = r.data.find((p) => p.name === province)
    if (!entry) return
    state.areas = entry.children.map((c) => c.label).filter(Boolean)
    state.listed = { province, city: '' }
  }

  async function locate(): Promise<void> {
    state.phase = 'locating'
    let province = ''
    try {
      province = text((await device.location.getPosition()).province).trim()
    } catch {
      // refused, unavailable or timed out: the list stays empty
    }
    // The fix is remembered for later openings even when the picker was used meanwhile.
    if (province) globals.city = province
    if (!alive || pickerUsed) return
    if (!province) {
      state.phase = 'ready'
      return
    }
    await loadList(province)
  }

  const screen = {
    state,
    onLoad(): void {
      if (globals.city) void loadList(globals.city)
      else void locate()
    },
    onUnload(): void {
      alive = false
      listReply.cancel()
    },
    get headerText(): string {
      return state.listed.province + state.listed.city
    },
    /** The picker starts at the names last confirmed, else at the located province. */
    get pickerRegion(): string[] {
      if (state.picked.province) return [state.picked.province, state.picked.city, state.picked.district]
      return [state.listed.province, '', '']
    },
    openPicker(): void {
      state.showPicker = true
    },
    /** "确定" of the picker: that city's districts, with the chosen one ticked alone. */
    async confirmPicker(r: { value: string; names?: readonly string[] }): Promise<void> {
      const [province = '', city = '', district = ''] = r.names ?? []
      pickerUsed = true
      listReply.cancel()
      const mine = ++pickSeq
      const list = await loadAreaList()
      if (!alive || mine !== pickSeq) return
      state.picked = { province, city, district }
      state.listed = { province, city }
      state.areas = districtsOf(list, r.value)
      state.chosen = district && state.areas.includes(district) ? [district] : []
      state.phase = 'ready'
    },
    isChosen(label: string): boolean {
      return state.chosen.includes(label)
    },
    tick(label: string): void {
      state.chosen = toggleLabel(state.chosen, label)
    },
    /** Shown only while areas are listed; needs one ticked, so a prefilled area is never wiped. */
    confirm(): void {
      if (leaving || !state.areas.length) return
      if (!state.chosen.length) return ui.toast(NOTHING_TICKED)
      leaving = true
      const below = router.screenBelow(screen)
      if (isReceiver(below)) {
        below.getValue({ province: state.listed.province, city: state.listed.city, districtList: state.chosen.join(',') })
      }
      void router.navigateBack(1).finally(() => {
        if (alive) leaving = false
      })
    },
  }
  return screen satisfies ScreenHooks
}
