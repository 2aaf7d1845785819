/*
 * Checks the six-digit code entry in two ways: as plain state, by feeding key names to
 * createCodeEntry, and mounted in the CodeBoxes component, where clicks and window key events must
 * reach the same entry object. The entry holds the typed code and whether the keypad shows. The
 * view tests act on the page and then read the entry, which shows that the component keeps no code
 * of its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CodeBoxes from '@/components/CodeBoxes.vue'
import { createCodeEntry, KEYPAD_ROWS } from '@/components/code-boxes'

/** Runs keys on a fresh entry: a digit, "del", "open" or "paste:<text>". */
function run(keys: string[]) {
  const e = createCodeEntry()
  for (const k of keys) {
    // Whatever is not one of the command words goes to `press` unchanged, so the table can also
    // pass keys that must be ignored, such as 'a', an empty key or '12'.
    if (k === 'open') e.open()
    else if (k === 'del') e.del()
    else if (k.startsWith('paste:')) e.paste(k.slice(6))
    else e.press(k)
  }
  return { code: e.state.code, show: e.state.show, filled: e.filled.filter(Boolean).length }
}

describe('code entry', () => {
  // Reaching six digits hides the keypad, so the rows that go on typing need a second 'open'. A
  // seventh digit is then ignored and the keypad stays. The pasted text is stripped to 123456789,
  // cut to 123456, and hides the keypad as typing would.
  it.each<[string, string[], { code: string; show: boolean }]>([
    ['a tap on the boxes shows the keypad', ['open'], { code: '', show: true }],
    ['digits fill the boxes in order', ['open', '1', '2', '3'], { code: '123', show: true }],
    ['the sixth digit hides the keypad', ['open', '1', '2', '3', '4', '5', '6'], { code: '123456', show: false }],
    ['a seventh digit does nothing', ['open', '1', '2', '3', '4', '5', '6', 'open', '7'], { code: '123456', show: true }],
    ['delete removes the last digit', ['open', '1', '2', 'del'], { code: '1', show: true }],
    ['delete with nothing typed hides the keypad', ['open', '1', 'del', 'del'], { code: '', show: false }],
    ['delete after six, then a digit again', ['open', '1', '2', '3', '4', '5', '6', 'open', 'del', '9'], { code: '123459', show: false }],
    ['only digit keys count', ['open', 'a', '', '12', '-'], { code: '', show: true }],
    ['a pasted code keeps its digits, as far as the boxes reach', ['open', 'paste:验证码 123 456 789'], { code: '123456', show: false }],
  ])('%s', (_name, keys, expected) => {
    const r = run(keys)
    expect({ code: r.code, show: r.show }).toEqual(expected)
    expect(r.filled).toBe(expected.code.length)
  })

  it('the keypad has 1 to 9, then an empty key, 0 and delete', () => {
    expect(KEYPAD_ROWS.flat()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'delete'])
  })
})

describe('code boxes view', () => {
  const mounted: VueWrapper[] = []
  afterEach(() => {
    // `splice(0)` empties the list while handing over its wrappers, so none is unmounted a second
    // time after a later test.
    for (const w of mounted.splice(0)) w.unmount()
  })

  function view() {
    const entry = createCodeEntry()
    const w = mount(CodeBoxes, { props: { entry }, attachTo: document.body })
    mounted.push(w)
    return { entry, w }
  }
  const boxes = (w: VueWrapper) => w.findAll('.box').map((b) => b.text())

  it('shows "●" per typed digit, never the digit; the keypad opens on a tap and types', async () => {
    const { entry, w } = view()
    expect(w.find('[data-test="keypad"]').exists()).toBe(false)
    await w.find('[data-test="code-boxes"]').trigger('click')
    const keys = w.findAll('[data-test="keypad"] button')
    // The keypad's empty key is not drawn as a button, so here index 9 is 0 and index 10 is
    // delete, one less than in the flattened KEYPAD_ROWS.
    expect(keys.map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '删除'])
    await keys[0].trigger('click')
    await keys[9].trigger('click')
    expect(entry.state.code).toBe('10')
    expect(boxes(w)).toEqual(['●', '●', '', '', '', ''])
    await keys[10].trigger('click')
    expect(entry.state.code).toBe('1')
  })

  it('a hardware keyboard types while the keypad shows, and not otherwise', async () => {
    const { entry, w } = view()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '5' }))
    expect(entry.state.code).toBe('')
    await w.find('[data-test="code-boxes"]').trigger('click')
    // Traced: 5, then 56, Backspace leaves 5, 7 makes 57, and x is ignored.
    for (const key of ['5', '6', 'Backspace', '7', 'x']) window.dispatchEvent(new KeyboardEvent('keydown', { key }))
    expect(entry.state.code).toBe('57')
  })
})
