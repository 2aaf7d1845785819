import { reactive } from 'vue'
import { loadAreaList, type AreaList } from '@/components/picker-values'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { text } from '@/core/values'
import { createScreenScope } from '@/lib/screen-scope'
import { refusalAsNone } from '../parts/option-reply'
import { isAreaReceiver } from '../parts/qualification-handback'

export const EMPTY_AREAS = '该城市暂无服务区域'
export const NOTHING_TICKED = '请选择服务区域'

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
    /** Waiting for the position. */
    locating: false,
    /** Once the picker was used its choice stands: a late location or list reply changes nothing. */
    fromPicker: false,
  })
  const scope = createScreenScope(ctx)
  const { alive } = scope
  let pickSeq = 0
  let leaving = false

  // The located province's areas (a refusal lists none).
  const areaList = scope.record(
    () => refusalAsNone(api.qualification.provinceAreas(state.listProvince)),
    (provinces) => {
      const province = state.listProvince
      const entry = provinces.find((p) => p.name === province)
      if (!entry) return
      state.areas = entry.children.map((c) => c.label).filter(Boolean)
      state.listed = { province, city: '' }
    },
  )

  function loadList(province: string): void {
    state.listProvince = province
    void areaList.run()
  }

  async function locate(): Promise<void> {
    state.locating = true
    let province = ''
    try {
      province = text((await device.location.getPosition()).province).trim()
    } catch {
      // Refused, unavailable or timed out: the list stays empty.
    }
    // The fix is remembered for later openings even when the picker was used meanwhile.
    if (province) globals.city = province
    if (!alive() || state.fromPicker) return
    state.locating = false
    if (province) loadList(province)
  }

  const screen = {
    state,
    /** The located province's list: loading, loaded or without a reply (a refusal lists none). */
    load: areaList.state,
    onLoad(): void {
      if (globals.city) loadList(globals.city)
      else void locate()
    },
    ...scope.hooks,
    /** "重新加载" */
    reload(): void {
      if (!areaList.state.pending && state.listProvince && !state.fromPicker) void areaList.run()
    },
    /** The located province's list is out or failed: drawn in place of the areas. */
    get listPending(): boolean {
      return !state.fromPicker && !state.locating && state.listProvince !== '' && !areaList.loaded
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
      state.fromPicker = true
      state.locating = false
      areaList.cancel()
      const mine = ++pickSeq
      const list = await loadAreaList()
      if (!alive() || mine !== pickSeq) return
      state.picked = { province, city, district }
      state.listed = { province, city }
      state.areas = districtsOf(list, r.value)
      state.chosen = district && state.areas.includes(district) ? [district] : []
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
      if (isAreaReceiver(below)) {
        below.getValue({ province: state.listed.province, city: state.listed.city, districtList: state.chosen.join(',') })
      }
      void router.navigateBack(1).finally(() => {
        if (alive()) leaving = false
      })
    },
  }
  return screen satisfies ScreenHooks
}

export type CoverageScreen = ReturnType<typeof createCoverageScreen>
