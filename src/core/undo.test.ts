/*
 * Mounts a small component with a switch button beside the real ToastArea and looks for the Undo
 * toast in the document, in two languages. Presses go through useSwitchAction, while the fake call
 * and the then spy record what was sent and how often the list was read again. Locale and timers
 * outlive a single test, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { i18n } from './i18n'
import ToastArea from './ToastArea.vue'
import { useSwitchAction } from './useAction'
import { flushPromises, mountScreen, press } from '@/test/mountScreen'

// A switch shows "Status changed" with Undo for a few seconds; Undo sends the switch back once.
async function mountSwitch(call: (id: number) => Promise<unknown>, then = vi.fn(async () => {})) {
  const Harness = defineComponent({
    setup() {
      const { toggle } = useSwitchAction('tenantAreas.toggleError', call, { then, reload: () => undefined })
      return () => [h('button', { type: 'button', onClick: () => toggle(7) }, 'Switch'), h(ToastArea, { breakpoints: {} })]
    },
  })
  await mountScreen(Harness)
  return { reread: then }
}

const undoToast = () => document.querySelector('.undo-toast .p-toast-message')

afterEach(() => {
  vi.useRealTimers()
  i18n.global.locale.value = 'en'
})

describe('Undo for a switch', () => {
  it.each([
    ['en', 'Status changed', 'Undo'],
    ['es', 'Estado cambiado', 'Deshacer'],
  ] as const)('in %s offers the switch back and sends it once, however often Undo is pressed', async (language, text, undo) => {
    i18n.global.locale.value = language
    const call = vi.fn(async () => {})
    const { reread } = await mountSwitch(call)
    await press('Switch')
    await flushPromises()
    expect(undoToast()?.textContent).toContain(text)
    const button = [...document.querySelectorAll<HTMLButtonElement>('.undo-toast button')].find((b) => b.textContent === undo)!
    // Both clicks come in the same turn, before any promise can continue, so the second arrives
    // while nothing started by the first has finished.
    button.click()
    button.click()
    await flushPromises()
    expect(call.mock.calls).toEqual([[7], [7]])
    expect(reread).toHaveBeenCalledTimes(2)
    // The switch back offers no Undo of its own.
    expect(undoToast()).toBeNull()
  })

  it('goes by itself after a few seconds, and a failed switch offers nothing', async () => {
    // The first press succeeds and the second fails; a failed send answers false, so toggle
    // returns before it reaches undoable.
    const call = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('down'))
    await mountSwitch(call)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await press('Switch')
    await flushPromises()
    expect(undoToast()).not.toBeNull()
    vi.advanceTimersByTime(6000)
    await flushPromises()
    expect(undoToast()).toBeNull()
    await press('Switch')
    await flushPromises()
    expect(undoToast()).toBeNull()
  })
})
