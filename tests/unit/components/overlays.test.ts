/*
 * Checks the overlay components as they appear in the document body: drawn rows, emitted events,
 * which dialog is open, and where the focus sits. The components are mounted attached to the body
 * and queried from there rather than through the wrapper, so popup content is found wherever in
 * the page it is rendered. The cases share one rhythm: build a context with withApp, mount, flush,
 * act on real elements, flush again, then read events or the DOM. Flushing before a query matters,
 * because Vue applies state changes to the DOM later than the statement that made them.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { CTX } from '@/core/inject'
import Picker from '@/components/Picker.vue'
import Popup from '@/components/Popup.vue'
import ReasonSheet from '@/components/ReasonSheet.vue'
import OrderActionDialogs from '@/components/order/OrderActionDialogs.vue'
import { createOrderActions } from '@/components/order/order-actions'
import { createReasonChoice } from '@/core/worker-records'
import { createTestApp } from '../../support/test-app'

/**
 * Builds a fresh context per call, so dialogs or toasts from one case don't reach another. The
 * component under test gets it by injection under CTX; the cast only satisfies the type checker,
 * which wants a plain symbol as a computed key.
 */
function withApp() {
  const t = createTestApp()
  return { t, global: { provide: { [CTX as symbol]: t.ctx } } }
}

/**
 * Opening an overlay can take several rounds of updates, since one render may set state that
 * causes the next, so a single nextTick could read the DOM too early. It waits for neither timers
 * nor loaded modules.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

// Also runs when an assertion fails before w.unmount(), so nodes left by a broken case can't match
// the selectors of the next one.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('reason sheet', () => {
  it('draws the reasons with their marks and leaves confirm to the screen', async () => {
    const { global } = withApp()
    const choice = createReasonChoice()
    choice.setOptions([
      { id: '1', reason: '时间不合适' },
      { id: '2', reason: '距离太远' },
    ])
    const w = mount(ReasonSheet, { props: { show: true, title: '拒绝接单', choice }, global, attachTo: document.body })
    await flush()
    const rows = [...document.body.querySelectorAll<HTMLElement>('.option')]
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['时间不合适', '距离太远'])
    rows[1].click()
    await flush()
    expect(choice.state.reason).toBe('距离太远')
    // The sources come in row order. Row 2 was just clicked, so 25.png is the mark of an unchosen
    // row and 13.png that of the chosen one.
    const marks = [...document.body.querySelectorAll('.option img')].map((i) => i.getAttribute('src'))
    expect(marks).toEqual(['/static/images/25.png', '/static/images/13.png'])
    // Both buttons can be tapped in turn because show is a prop that stays true here: the sheet
    // only emits, and closing it is left to its parent.
    document.body.querySelector<HTMLElement>('.sure')!.click()
    document.body.querySelector<HTMLElement>('.cancel')!.click()
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})

describe('picker', () => {
  it('list mode starts at the current value and reports the chosen option', async () => {
    const { global } = withApp()
    const w = mount(Picker, {
      props: { show: true, mode: 'list', title: '选择性别', value: '2', options: [{ label: '男', value: '1' }, { label: '女', value: '2' }] },
      global,
      attachTo: document.body,
    })
    await flush()
    expect(document.body.querySelector('.van-picker__title')?.textContent).toBe('选择性别')
    // Confirming without touching the wheel means the reported option is the starting one. Value
    // '2' is the second option, hence index 1 below.
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    // The outer array lists the emissions and each inner one holds the arguments, so this also
    // proves that confirm and the request to close were emitted exactly once.
    expect(w.emitted('confirm')).toEqual([[{ value: '2', label: '女', index: 1 }]])
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('region mode starts at the given names and reports the three names', async () => {
    const { global } = withApp()
    const w = mount(Picker, { props: { show: true, mode: 'region', title: '选择居住地区', region: ['浙江省', '杭州市', '西湖区'] }, global, attachTo: document.body })
    // The region list loads as its own chunk.
    await vi.waitFor(() => expect(document.body.querySelector('.van-picker__confirm')).not.toBeNull())
    await flush()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    // Only names were passed in, so the code 330106 has to come from the loaded region list, and
    // the label is the three names joined without a separator.
    expect(w.emitted('confirm')?.[0]).toEqual([{ value: '330106', label: '浙江省杭州市西湖区', names: ['浙江省', '杭州市', '西湖区'] }])
    w.unmount()
  })

  it('date mode reports the day as YYYY-MM-DD, kept inside the range', async () => {
    const { global } = withApp()
    // The value 1990-1-1 lies before the start, so the picker moves it to 2000-1-1. Confirming
    // untouched then reports 2000-01-01, with month and day padded to two digits.
    const w = mount(Picker, { props: { show: true, mode: 'date', value: '1990-1-1', start: '2000-1-1', end: '2050-12-31' }, global, attachTo: document.body })
    await flush()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    expect(w.emitted('confirm')?.[0]).toEqual([{ value: '2000-01-01', label: '2000-01-01' }])
    w.unmount()
  })
})

describe('order action dialogs', () => {
  it('builds each dialog when it first opens, shows and hides it by the open dialog, and answers its buttons', async () => {
    const { t, global } = withApp()
    const actions = createOrderActions(t.ctx, { leaves: false })
    const w = mount(OrderActionDialogs, { props: { actions }, global, attachTo: document.body })
    await flush()
    // A closed dialog stays in the DOM with its popup set to display none, so counting elements
    // would not tell which one is open. This drops the hidden popups and returns the labels of the
    // rest.
    const shown = () => [...document.body.querySelectorAll<HTMLElement>('.van-popup [role="dialog"]')].filter((d) => d.closest<HTMLElement>('.van-popup')?.style.display !== 'none').map((d) => d.getAttribute('aria-label'))
    expect(document.body.querySelectorAll('.van-popup')).toHaveLength(0)

    // The promise settles only when a button answers the dialog, so it is kept and awaited after
    // the click; awaiting it here would hang the test.
    const withdraw = actions.dialogs.ask('withdraw')
    await flush()
    expect(shown()).toEqual(['取消报价'])
    document.body.querySelector<HTMLElement>('[aria-label="取消报价"] .sure')!.click()
    expect(await withdraw).toBe(true)
    // A confirmed dialog is closed by its caller. The declined one further down disappears without
    // a call to close().
    actions.dialogs.close()
    await flush()
    expect(shown()).toEqual([])

    const del = actions.dialogs.ask('delete')
    await flush()
    expect(shown()).toEqual(['删除订单'])
    // The first button in the dialog is the one that declines, so ask() resolves to false.
    document.body.querySelector<HTMLElement>('[aria-label="删除订单"] button')!.click()
    expect(await del).toBe(false)
    await flush()
    expect(shown()).toEqual([])

    // Opened again, the one built before comes back.
    void actions.dialogs.ask('withdraw')
    await flush()
    expect(shown()).toEqual(['取消报价'])
    // Counts hidden copies too, unlike shown(), so a second dialog built on reopening would fail
    // here.
    expect(document.body.querySelectorAll('[aria-label="取消报价"]')).toHaveLength(1)
    w.unmount()
  })
})

describe('popup for a screen reader', () => {
  // Each row gives the popup's content, the selector of the element that must act as the modal
  // dialog, and the name a screen reader should announce. In the first row that is the panel
  // itself, in the second the dialog inside it.
  it.each([
    ['a panel with a title is the dialog, named by it', '<div class="title">修改体温</div><button>确定</button>', '.van-popup', '修改体温'],
    ['a dialog inside the panel is the modal one', '<div role="dialog" aria-label="取消报价"><button>确定</button></div>', '[role="dialog"][aria-label]', '取消报价'],
  ])('%s; the focus goes in and comes back to where it was', async (_name, inner, modal, label) => {
    const { global } = withApp()
    // Holds the focus before opening, which gives the popup a known element to return it to.
    const before = document.createElement('button')
    document.body.append(before)
    before.focus()
    // The popup starts closed and is opened through the prop, so the focus is still on the outside
    // button at the moment of opening.
    const w = mount(
      { components: { Popup }, props: ['show'], template: `<Popup :show="show">${inner}</Popup>` },
      { props: { show: false }, global, attachTo: document.body },
    )
    await w.setProps({ show: true })
    await flush()
    const el = document.body.querySelector<HTMLElement>(modal)!
    expect(el.getAttribute('aria-modal')).toBe('true')
    // The name may be set directly or by pointing to the title element through its id; the direct
    // label is read first.
    const name = el.getAttribute('aria-label') ?? document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent
    expect(name).toBe(label)
    // With a dialog inside the panel, the panel must not be marked modal as well, or there would
    // be two.
    expect(document.body.querySelectorAll('[aria-modal="true"]')).toHaveLength(1)
    expect(el.contains(document.activeElement)).toBe(true)
    await w.setProps({ show: false })
    await flush()
    expect(document.activeElement).toBe(before)
    w.unmount()
  })
})
