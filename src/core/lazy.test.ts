import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazy } from './lazy'

const Shown = defineComponent({
  props: { label: { type: String, default: '' } },
  emits: ['pick'],
  setup: (props, { slots, emit }) => () => h('button', { onClick: () => emit('pick') }, [props.label, slots.default?.()]),
})

describe('lazy', () => {
  it('renders nothing until its code arrives, then the component with its props, listeners and slots', async () => {
    let release!: () => void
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
    await part.preload()
    expect(calls).toBe(2)
    expect(mount(part.component, { props: { label: 'ok' } }).text()).toBe('ok')
  })
})
