/*
 * Mounts components made by `lazy` with loaders the tests steer: one held open until released, one
 * that fails once, one that fails until its network is back, and one that always fails. Mounting
 * starts the first fetch by itself, and `flushPromises` lets its outcome reach the rendered
 * output. Most tests count loader calls, since a second call proves that a failed fetch was
 * forgotten rather than kept as a rejected promise.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazy } from './lazy'
import { i18n } from './i18n'

const Shown = defineComponent({
  props: { label: { type: String, default: '' } },
  emits: ['pick'],
  setup: (props, { slots, emit }) => () => h('button', { onClick: () => emit('pick') }, [props.label, slots.default?.()]),
})

// The Retry test switches to English, while the overlay test expects the Spanish "Reintentar".
afterEach(() => {
  i18n.global.locale.value = 'es'
})

describe('lazy', () => {
  it('renders nothing until its code arrives, then the component with its props, listeners and slots', async () => {
    let release!: () => void
    // The promise callback runs only when the loader is called, which mounting does. Calling
    // `release` before the mount below would find it unassigned.
    const part = lazy<typeof Shown>(() => new Promise((done) => (release = () => done({ default: Shown }))))
    const picks: string[] = []
    const wrapper = mount(() => h(part.component, { label: 'Elegir', onPick: () => picks.push('x') }, { default: () => ' ya' }))
    expect(wrapper.find('button').exists()).toBe(false)
    release()
    await flushPromises()
    expect(wrapper.text()).toBe('Elegir ya')
    await wrapper.get('button').trigger('click')
    expect(picks).toEqual(['x'])
  })

  it('tries a failed fetch again on the next preload', async () => {
    let calls = 0
    const part = lazy(async () => {
      calls += 1
      if (calls === 1) throw new TypeError('Failed to fetch')
      return { default: Shown }
    })
    await expect(part.preload()).rejects.toThrow('Failed to fetch')
    // The rejection cleared the pending promise, so this preload calls the loader again: `calls`
    // goes from 1 to 2.
    await part.preload()
    expect(calls).toBe(2)
    // The code is already held, so the first render shows the button with no flush.
    expect(mount(part.component, { props: { label: 'ok' } }).text()).toBe('ok')
  })

  // A fetch that fails until `arrive` is called, as on a network that comes back.
  function flaky() {
    let online = false
    let calls = 0
    const part = lazy(async () => {
      calls += 1
      if (!online) throw new TypeError('Failed to fetch')
      return { default: Shown }
    })
    return { part, calls: () => calls, arrive: () => (online = true) }
  }

  it('shows an error with Retry in its place when its code does not arrive, and the part once Retry fetches it', async () => {
    i18n.global.locale.value = 'en'
    const { part, calls, arrive } = flaky()
    const wrapper = mount(() => h(part.component, { label: 'Elegir' }))
    await flushPromises()
    const alert = wrapper.get('[role="alert"]')
    expect([alert.get('p').text(), alert.get('button').text()]).toEqual(["Couldn't connect to the server. Check your connection.", 'Retry'])
    arrive()
    // Awaiting the click waits for one render only; the flush after it lets the second fetch
    // settle.
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toBe('Elegir')
    expect(calls()).toBe(2)
  })

  it('fetches a failed part again when the network is back', async () => {
    const { part, calls, arrive } = flaky()
    const wrapper = mount(() => h(part.component, { label: 'Elegir' }))
    await flushPromises()
    arrive()
    // Nothing is clicked here: the event alone has to lead to the second loader call.
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect([wrapper.text(), calls()]).toEqual(['Elegir', 2])
  })

  it.each([false, true])('shows the failure of an overlay (visible: %s) over the page only while it is asked to show, with Close and Escape', async (visible) => {
    let calls = 0
    const part = lazy(
      async () => {
        calls += 1
        throw new TypeError('Failed to fetch')
      },
      { overlayShown: (attrs) => attrs.visible === true },
    )
    const closed: boolean[] = []
    // Attached to the document because an element outside it cannot take focus, which is checked
    // below.
    const wrapper = mount(() => h(part.component, { visible, 'onUpdate:visible': (next: boolean) => closed.push(next) }), { attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('.lazy-failure [role="alert"]').exists()).toBe(visible)
    if (!visible) return
    expect(document.activeElement?.textContent?.trim()).toBe('Reintentar')
    // Close takes its label from PrimeVue's locale, with "Close" as fallback, not from `i18n`, so
    // it can differ in language from Retry.
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['Reintentar', 'Close'])
    await wrapper.findAll('button')[1]!.trigger('click')
    await wrapper.get('.lazy-failure').trigger('keydown', { key: 'Escape' })
    // The handler only records and `visible` stays true, so the card is still there for Escape
    // after Close was clicked, and for Retry after both.
    expect(closed).toEqual([false, false])
    await wrapper.findAll('button')[0]!.trigger('click')
    await flushPromises()
    expect(calls).toBe(2)
  })
})

