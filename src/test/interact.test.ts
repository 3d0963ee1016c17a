/*
 * Mounts one small component whose handlers write to a shared log, then checks through that log
 * that the helpers find and use controls as a user would.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { button, dialog, mountScreen, press, toastTexts, typeInto } from './mountScreen'

describe('screen-test helpers', () => {
  it('press finds a button by its accessible name and a disabled one takes no press', async () => {
    const presses = ref<string[]>([])
    const Harness = defineComponent({
      setup: () => () => [
        h('button', { onClick: () => presses.value.push('save') }, ' Save '),
        h('button', { 'aria-label': 'Close', onClick: () => presses.value.push('close') }, [h('i', { class: 'pi pi-times' })]),
        h('button', { disabled: true, onClick: () => presses.value.push('busy') }, 'Busy'),
        h('label', { for: 'name' }, 'Name'),
        h('input', { id: 'name', onInput: (e: Event) => presses.value.push(`typed ${(e.target as HTMLInputElement).value}`) }),
      ],
    })
    await mountScreen(Harness)
    await press('Save')
    // This button holds just an icon, so its aria-label is the name that matches.
    await press('Close')
    await press('Busy')
    await press(/^Sa/)
    await typeInto('Name', 'Eva')
    // Busy is disabled and logs nothing, /^Sa/ presses Save a second time, and the typed text is
    // logged once because the field listens to input, not change.
    expect(presses.value).toEqual(['save', 'close', 'save', 'typed Eva'])
    expect(() => button('Missing')).toThrow(/No button Missing/)
    expect(dialog()).toBeNull()
    expect(toastTexts()).toEqual([])
  })
})
