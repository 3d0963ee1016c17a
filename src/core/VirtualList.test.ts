/*
 * Mounts a list in a document without layout, scrolls the window by hand and checks which items
 * are in the page. Positions follow from arithmetic: with one item to a row, item n starts n - 1
 * strides down. mountList returns the ref holding the items, so a case can replace them; a change
 * of items or of scroll has to be followed by settle before the page is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import VirtualList from './VirtualList.vue'

interface Entry {
  id: number
  name: string
}

// A row's estimate and the gap after it (0.6rem).
const STRIDE = 100 + 0.6 * 16

const entries = (count: number, from = 1): Entry[] => Array.from({ length: count }, (_, index) => ({ id: from + index, name: `Entry ${from + index}` }))

let wrapper: VueWrapper | null = null
// The scroll position belongs to the window, not to the component: a case that scrolled to the end
// would start the next one there.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  window.scrollTo(0, 0)
})

// The page here lays nothing out: every row keeps its estimate, the window is its usual height.
async function mountList(items: Entry[], extra: Record<string, unknown> = {}) {
  const list = ref(items)
  wrapper = mount(
    defineComponent(() => () =>
      h(VirtualList<Entry>, { items: list.value, itemKey: (entry: Entry) => entry.id, estimate: 100, label: 'Entries', ...extra }, {
        default: ({ item }: { item: Entry }) => h('button', { type: 'button' }, item.name),
      }),
    ),
    { attachTo: document.body },
  )
  await settle()
  return list
}

/**
 * A timer turn lets queued callbacks run and nextTick lets Vue render what they changed; the
 * rounds repeat because a render can cause further work.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await new Promise((done) => setTimeout(done, 0))
    await nextTick()
  }
}

const shownItems = () => Array.from(document.querySelectorAll('[role="listitem"]'))
const shownNames = () => shownItems().map((item) => item.textContent)

async function scrollWindowTo(top: number): Promise<void> {
  // The offset is set before the event goes out, so a listener that reads it finds the new value.
  window.scrollTo(0, top)
  window.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('VirtualList', () => {
  it('puts a screenful of a long list in the page, each item telling its place in the whole', async () => {
    await mountList(entries(2000))
    const list = document.querySelector('[role="list"]')
    expect(list?.getAttribute('aria-label')).toBe('Entries')
    const items = shownItems()
    expect(items.length).toBeGreaterThan(5)
    expect(items.length).toBeLessThan(20)
    expect(items.map((item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')])).toEqual(
      items.map((_, index) => [String(index + 1), '2000']),
    )
    expect(shownNames()[0]).toBe('Entry 1')
    // The box is as tall as the whole list, so the page scrolls as far as it would.
    expect((list as HTMLElement).style.height).toBe(`${2000 * STRIDE - 0.6 * 16}px`)
  })

  it('shows the last items, in order, once scrolled to the end', async () => {
    await mountList(entries(2000))
    await scrollWindowTo(2000 * STRIDE)
    const names = shownNames()
    expect(names.at(-1)).toBe('Entry 2000')
    // If 12 items are shown, the names must run from 2000 - 12 + 1 = 1989 up to 2000 without a
    // gap.
    expect(names).toEqual(names.map((_, index) => `Entry ${2000 - names.length + 1 + index}`))
    expect(shownItems().at(-1)?.getAttribute('aria-posinset')).toBe('2000')
  })

  it('keeps the focused row in the page while it is scrolled away, and lets it go with the focus', async () => {
    await mountList(entries(2000))
    const first = document.querySelector<HTMLButtonElement>('[aria-posinset="2"] button')!
    first.focus()
    // 999 strides are 109490.4px, the top of Entry 1000 and far below Entry 2.
    await scrollWindowTo(999 * STRIDE)
    expect(shownNames()).toContain('Entry 2')
    expect(document.activeElement).toBe(first)
    expect(shownNames()).toContain('Entry 1000')
    first.blur()
    // The extra 5px give the list a new offset to work from, now that the row has lost the focus.
    await scrollWindowTo(999 * STRIDE + 5)
    expect(shownNames()).not.toContain('Entry 2')
  })

  it.each([
    [40, 40],
    [41, 11],
  ])('puts a list of %s items in the page with %s of them', async (count, inPage) => {
    // 40 items go in whole and 41 do not, which pins the length at which items start to be left
    // out.
    await mountList(entries(count))
    expect(shownItems().length).toBe(inPage)
    expect(shownNames().at(-1)).toBe(`Entry ${inPage}`)
  })

  it('lays a short list out by CSS, in the columns asked for', async () => {
    await mountList(entries(12), { minColumn: '80px', gap: '0.5rem' })
    const list = document.querySelector<HTMLElement>('[role="list"]')!
    expect([list.style.gridTemplateColumns, list.style.gap]).toEqual(['repeat(auto-fill, minmax(80px, 1fr))', '0.5rem'])
    expect(Array.from(list.children).map((item) => item.getAttribute('aria-posinset'))).toEqual(entries(12).map((entry) => String(entry.id)))
  })

  it('shows a new list from its first item', async () => {
    const list = await mountList(entries(3))
    list.value = entries(2, 10)
    await settle()
    expect(shownNames()).toEqual(['Entry 10', 'Entry 11'])
    expect(shownItems().map((item) => item.getAttribute('aria-setsize'))).toEqual(['2', '2'])
  })

  // The last number is how many columns fit with their gaps: (360 + 8) / (80 + 8) is 4.18, so 4.
  // At 16px to the rem, the second row gives 369.6 / 145.6, about 2.54, so 2. The third gives
  // 109.6 / 145.6, less than 1, yet a row still holds 1.
  it.each([
    [360, '80px', '8px', 4],
    [360, '8.5rem', '0.6rem', 2],
    [100, '8.5rem', '0.6rem', 1],
  ])('lays a %s px wide grid of columns of at least %s, %s apart, %s to a row', async (width, minColumn, gap, perRow) => {
    // Without layout there is no real width to measure, so the getter is replaced before the list
    // is mounted and reads it.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width)
    await mountList(entries(2000), { minColumn, gap })
    const rows = Array.from(document.querySelectorAll('[role="none"]'))
    expect(rows[0]?.querySelectorAll('[role="listitem"]').length).toBe(perRow)
    expect(rows[1]?.querySelector('[role="listitem"]')?.getAttribute('aria-posinset')).toBe(String(perRow + 1))
    expect((rows[0] as HTMLElement).style.gridTemplateColumns).toBe(`repeat(${perRow}, minmax(0, 1fr))`)
    expect(shownItems().length).toBeLessThan(20 * perRow)
  })
})
