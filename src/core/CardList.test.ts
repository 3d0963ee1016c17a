/*
 * Mounts a list in a small wrapper component and reads the page itself, to check that a short list
 * comes out whole and a longer one is cut to LIST_AT_MOST entries with a note of how many are left
 * out.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { i18n } from './i18n'
import CardList from './CardList.vue'
import { LIST_AT_MOST } from './shape'
import { mountScreen } from '@/test/mountScreen'

interface Entry {
  id: number
  name: string
}

const entries = (count: number): Entry[] => Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `Entry ${index + 1}` }))

async function mountList(items: Entry[]): Promise<void> {
  const Harness = defineComponent({
    setup: () => () =>
      h(CardList<Entry>, { items, itemKey: (entry: Entry) => entry.id, class: 'entries' }, {
        default: ({ item }: { item: Entry }) => h('li', { class: 'card entry' }, item.name),
      }),
  })
  await mountScreen(Harness, {})
}

// The expected note is English text and i18n is shared, so the language is set before each case
// and put back afterwards.
beforeEach(() => {
  i18n.global.locale.value = 'en'
})
afterEach(() => {
  i18n.global.locale.value = 'es'
})

it.each([
  ['a short list whole, with no note', 3, 3, null],
  ['a long one cut to its first entries, with the note of the rest', LIST_AT_MOST + 20, LIST_AT_MOST, `Showing the first ${LIST_AT_MOST}; 20 more are not shown.`],
])('shows %s', async (_case, count, shown, note) => {
  await mountList(entries(count))
  const list = document.querySelector('ul.card-list.entries')
  expect(list?.querySelectorAll(':scope > li.card.entry')).toHaveLength(shown)
  // In the long case this is the entry numbered LIST_AT_MOST: the head of the list was kept, and
  // the note is not the list's last child.
  expect(list?.lastElementChild?.textContent).toBe(`Entry ${shown}`)
  expect(document.querySelector('.list-cap-note')?.textContent?.trim() ?? null).toBe(note)
})
