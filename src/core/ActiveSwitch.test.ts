/*
 * Mounts the switch in the page with a fixed catalog and description id, then checks the state tag
 * and the button against the props, and the `toggle` event against presses. `mountSwitch` keeps
 * the wrapper in a shared variable, which the tests use for events and new props and the clean-up
 * uses to unmount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { i18n } from './i18n'
import ActiveSwitch from './ActiveSwitch.vue'

let wrapper: VueWrapper | null = null
// Runs after a failed test too, so no switch stays attached. Unmounting comes before the body is
// emptied, while Vue's elements are still in place.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

type Props = { active: boolean; busy: boolean; inactiveSeverity?: 'danger' | 'secondary'; dangerous?: boolean }

// In the start-up language, Spanish.
function mountSwitch(props: Props) {
  wrapper = mount(ActiveSwitch, {
    props: { catalog: 'tenantProducts', describedby: 'product-7-name', ...props },
    attachTo: document.body,
    global: { plugins: [i18n] },
  })
  return { state: wrapper.get('.p-tag'), button: wrapper.get('button') }
}

describe('ActiveSwitch', () => {
  // The danger look needs both `dangerous` and an active item: the second row has it, the third is
  // dangerous but inactive and does not. That row also shows `danger` as the tag's severity when
  // `inactiveSeverity` is left out.
  it.each([
    [{ active: true, busy: false }, 'Activo', 'success', 'Desactivar', false],
    [{ active: true, busy: false, dangerous: true }, 'Activo', 'success', 'Desactivar', true],
    [{ active: false, busy: false, dangerous: true }, 'Inactivo', 'danger', 'Activar', false],
    [{ active: false, busy: false, inactiveSeverity: 'secondary' as const }, 'Inactivo', 'secondary', 'Activar', false],
  ])('shows the state %o and the button that switches it', (props, stateText, severity, label, danger) => {
    const { state, button } = mountSwitch(props)
    expect(state.text()).toBe(stateText)
    expect(state.classes()).toContain(`active-switch__state--${severity}`)
    expect(button.text()).toBe(label)
    expect(button.attributes()).toMatchObject({ type: 'button', 'aria-describedby': 'product-7-name' })
    expect(button.classes().includes('active-switch__button--danger')).toBe(danger)
  })

  it('asks for the switch on a press, and takes none while busy, with a spinner and aria-busy', async () => {
    const { button } = mountSwitch({ active: true, busy: false })
    // When idle the attribute is missing altogether, not set to "false".
    expect(button.attributes('aria-busy')).toBeUndefined()
    await button.trigger('click')
    expect(wrapper!.emitted('toggle')).toHaveLength(1)

    await wrapper!.setProps({ busy: true })
    expect(button.attributes()).toMatchObject({ disabled: '', 'aria-busy': 'true' })
    expect(button.find('.pi-spinner').exists()).toBe(true)
    await button.trigger('click')
    // `emitted` gathers events over the wrapper's whole life, so a length still at 1 means the
    // press while busy added none.
    expect(wrapper!.emitted('toggle')).toHaveLength(1)
  })
})
