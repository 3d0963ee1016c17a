/*
 * Checks the update banner together with a real update checker, whose native bridge and HTTP
 * client are fakes, and separately which addresses count as web addresses. checkerWith builds the
 * checker, and the installed version it is given decides whether the banner has anything to offer.
 * The check is asynchronous, so the tests flush promises before reading the banner.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import UpdateBanner from './UpdateBanner.vue'
import { createUpdateChecker } from './updateChecker'
import { i18n } from './i18n'
import { isWebAddress } from './nativeBridge'

function checkerWith(version: string | null) {
  const bridge = {
    getAppVersion: async () => version,
    getPlatform: () => 'android',
    openDownload: vi.fn(async () => {}),
  }
  // The server's answer is fixed at 2.0.0 for android, so an installed 1.0.0 gets the offer; a
  // null version plays a plain browser, where no request is made.
  const get = vi.fn(async () => ({ available: true, version: '2.0.0', assets: [{ platform: 'android', url: 'https://x.test/a.apk' }] }))
  return { checker: createUpdateChecker(bridge, { get } as never, 'http://p'), bridge, get }
}

describe('update banner', () => {
  it('checks once on creation, offers the download and goes away on "Later"', async () => {
    const { checker, bridge, get } = checkerWith('1.0.0')
    const wrapper = mount(UpdateBanner, { props: { checker }, global: { plugins: [i18n] } })
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('Hay una versión nueva disponible (2.0.0)')
    await wrapper.get('.update-banner__download').trigger('click')
    expect(bridge.openDownload).toHaveBeenCalledWith('https://x.test/a.apk')
    // Pressing download leaves the banner up; it takes "Later" to remove it.
    expect(wrapper.find('.update-banner').exists()).toBe(true)
    await wrapper.get('.update-banner__later').trigger('click')
    expect(wrapper.find('.update-banner').exists()).toBe(false)
  })

  it('takes no space in a plain browser', async () => {
    const { checker, get } = checkerWith(null)
    const wrapper = mount(UpdateBanner, { props: { checker }, global: { plugins: [i18n] } })
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    expect(wrapper.html()).not.toContain('update-banner')
  })
})

describe('external addresses', () => {
  // Just http and https pass, whatever the letter case; an empty or undefined address gives false
  // rather than an exception.
  it.each([
    ['https://x.test/a.pdf', true],
    ['HTTP://x.test', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['ftp://x.test', false],
    ['', false],
    [undefined, false],
  ])('%j is opened: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected)
  })
})
