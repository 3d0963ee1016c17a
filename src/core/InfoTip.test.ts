/*
 * Mounts a tip in the real document and drives it with pointer, click and key events, reading
 * afterwards whether its text is displayed. Cases start from mountTip, which leaves the component
 * in a shared variable so that the hook after each case can remove it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import InfoTip from './InfoTip.vue'

let wrapper: VueWrapper | null = null
// The tip is attached to document.body, so without unmounting, an element with the same id would
// still be there in the next case.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function mountTip() {
  wrapper = mount(InfoTip, { props: { tipId: 'policy-1', label: 'Cancellation policy', text: 'Free cancellation.' }, attachTo: document.body })
  const button = wrapper.get('button')
  const tip = () => wrapper!.get('#policy-1')
  // Closed means display: none. The text stays in the document, so aria-describedby still has an
  // element to point at.
  const shown = () => (tip().element as HTMLElement).style.display !== 'none'
  return { button, tip, shown }
}

describe('InfoTip', () => {
  it('is a named button described by its text, closed at first', () => {
    const { button, tip, shown } = mountTip()
    expect(button.attributes()).toMatchObject({ 'aria-label': 'Cancellation policy', 'aria-describedby': 'policy-1', 'aria-expanded': 'false' })
    expect(tip().attributes('role')).toBe('tooltip')
    expect(tip().text()).toBe('Free cancellation.')
    expect(shown()).toBe(false)
  })

  it('opens on a tap and closes on a second tap', async () => {
    const { button, shown } = mountTip()
    // A finger's entering comes before its click; had it opened the tip, the click would have
    // closed it.
    await button.trigger('pointerenter', { pointerType: 'touch' })
    await button.trigger('click')
    expect(shown()).toBe(true)
    expect(button.attributes('aria-expanded')).toBe('true')
    await button.trigger('click')
    expect(shown()).toBe(false)
  })

  it.each([
    ['a tap elsewhere', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('closes on %s', async (_case, act) => {
    const { button, shown } = mountTip()
    await button.trigger('click')
    expect(shown()).toBe(true)
    act()
    // act sends plain DOM events which, unlike trigger, give no promise of the next render to wait
    // for.
    await wrapper!.vm.$nextTick()
    expect(shown()).toBe(false)
  })

  it('stays open while the tap lands on its own text', async () => {
    const { button, tip, shown } = mountTip()
    await button.trigger('click')
    // The event bubbles as the tap elsewhere does, so what keeps the tip open is where the tap
    // lands.
    tip().element.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await wrapper!.vm.$nextTick()
    expect(shown()).toBe(true)
  })

  it('shows while a mouse rests on it, and not for a touch passing by', async () => {
    const { shown } = mountTip()
    const root = wrapper!.get('.info-tip')
    await root.trigger('pointerenter', { pointerType: 'touch' })
    expect(shown()).toBe(false)
    await root.trigger('pointerenter', { pointerType: 'mouse' })
    expect(shown()).toBe(true)
    await root.trigger('pointerleave', { pointerType: 'mouse' })
    expect(shown()).toBe(false)
  })
})
