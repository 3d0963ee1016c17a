/*
 * Mounts the agency settings screen and checks what it shows, what it sends and how it behaves
 * when a request fails. `open` puts fixed answers behind the settings and currency services before
 * mounting, then hands back the spies. Saves are caught one layer lower, at `orgApi.post`, so the
 * real settings service still builds the body that the tests compare as text. A save test
 * therefore opens the screen, edits through the DOM, sets the post spy, submits, and waits for
 * pending promises. Logo uploads go another way and are replaced at the service itself.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/core/api'
import { orgApi } from '@/core/scopedApi'
import { i18n, type Language } from '@/core/i18n'
import { currencyService } from '@/services/currencyService'
import { agencyAdminSession, choose, flushPromises, inEnglish, mountScreen } from '@/test/mountScreen'
import AgencySettings from './AgencySettings.vue'
import { agencySettingsService, type AgencySettingsRecord } from './agencySettingsService'

const session = agencyAdminSession

/**
 * Overrides are spread last, so an explicit null such as `marginExample: null` replaces the
 * default. The default examples agree with the default values on a cost of 100: 10 percent gives
 * 110.00 and a fixed 5.00 gives 105.00.
 */
function record(fields: Partial<AgencySettingsRecord> = {}): AgencySettingsRecord {
  return {
    name: 'Viajes Sur',
    logoUrl: null,
    commissionPercent: '8.5',
    currencyCode: 'USD',
    markupType: 'percent',
    markupValue: '10.00',
    marginType: 'fixed',
    marginValue: '5.00',
    markupExample: '110.00',
    marginExample: '105.00',
    ...fields,
  }
}

const currencies = [
  { code: 'USD', symbol: '$', name: 'US Dollar' },
  { code: 'EUR', symbol: '€', name: 'Euro' },
]

/**
 * Both service spies must be in place before mounting, because the screen loads its data as it
 * mounts. The toast spy needs the mounted wrapper, so it records only toasts raised after `open`
 * has set it.
 */
async function open(settings: AgencySettingsRecord | Promise<AgencySettingsRecord> = record()) {
  // An async function adopts a promise it returns: a plain record resolves, a pending promise
  // keeps the load open, and a rejected one fails it.
  const getSettings = vi.spyOn(agencySettingsService, 'getSettings').mockImplementation(async () => settings)
  const getCurrencies = vi.spyOn(currencyService, 'getCurrencies').mockResolvedValue(currencies)
  const { wrapper } = await mountScreen(AgencySettings, session)
  const toastAdd = vi.spyOn(wrapper.vm.$toast, 'add')
  return { wrapper, getSettings, getCurrencies, toastAdd }
}

// Saves through the real service, so the test sees the body exactly as it goes out.
function captureSave(answer: AgencySettingsRecord | Error = record()) {
  // The answer is fixed in advance and does not depend on the posted body. A throw inside the
  // async function reaches the service as a rejected promise, like a failed request.
  return vi.spyOn(orgApi, 'post').mockImplementation(async () => {
    if (answer instanceof Error) throw answer
    return answer
  })
}

/**
 * Lines come in page order, so index 0 is the mark-up example and index 1 the margin example.
 */
const examples = (wrapper: VueWrapper) => wrapper.findAll('.settings__example').map((line) => line.text())
const saveButton = (wrapper: VueWrapper) => wrapper.get('button[type="submit"]')

async function save(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

/**
 * Imitates typing and then leaving the field. Tests that care about the text while the field still
 * has focus use `setValue` instead, which fires no blur.
 */
async function typeValue(wrapper: VueWrapper, id: string, text: string): Promise<void> {
  const input = wrapper.get(`#${id}`)
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
  await input.trigger('blur')
}

/**
 * Only the first post is read, and with no post at all the destructuring throws and fails the
 * test. Comparing the JSON text also checks key order and shows by the quotes that values travel
 * as text, not numbers.
 */
const sentBody = (post: ReturnType<typeof captureSave>) => {
  const [path, body] = post.mock.calls[0]!
  expect(path).toBe('/api/v1/agency/settings')
  return JSON.stringify(body)
}

// Saves, with the server answering the stored record, and gives the body sent.
async function sentOnSave(wrapper: VueWrapper): Promise<string> {
  // The spy has to be set before the submit, or the request would go to the real client.
  const post = captureSave()
  await save(wrapper)
  return sentBody(post)
}

inEnglish()

describe('AgencySettings', () => {
  it('shows a loading line until the settings arrive', async () => {
    // This promise never settles, so the screen is still loading when the text is read.
    const { wrapper } = await open(new Promise(() => {}))
    expect(wrapper.text()).toContain('Loading settings...')
  })

  it.each([
    ['the server text', 'Not an agency administrator', 'Not an agency administrator'],
    ['the screen text when the error has none', '', 'Could not load the settings.'],
  ])('shows a failed load with %s and nothing to edit', async (_case, message, shown) => {
    // Whichever message is shown, there must be no form, so nobody can save over settings that
    // were never loaded.
    const { wrapper } = await open(Promise.reject(new ApiError(message, 403)))
    expect(wrapper.get('[role="alert"]').text()).toBe(shown)
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('Retry')
  })

  it('loads the settings, then the currency list, and fills the form', async () => {
    const { wrapper, getSettings, getCurrencies } = await open()
    // Vitest numbers calls across all mocks with one counter, so the order numbers of two
    // different spies can be compared.
    expect(getSettings.mock.invocationCallOrder[0]).toBeLessThan(getCurrencies.mock.invocationCallOrder[0]!)
    expect(wrapper.text()).toContain('your commission agreed with the platform (8.5%, set by TavrinHotels).')
    expect((wrapper.get('#settings-markup-value').element as HTMLInputElement).value).toBe('10.00')
    expect(wrapper.get('#settings-margin-type').text()).toBe('Fixed amount')

    await wrapper.get('#settings-currency').trigger('click')
    // Searches the whole document, so the options are found even if the open list is rendered
    // outside the screen's own element.
    const options = [...document.body.querySelectorAll('[role="option"]')].map((o) => o.textContent?.trim())
    expect(options).toEqual(['USD ($) — US Dollar', 'EUR (€) — Euro'])
  })

  it('writes the example lines with one percent sign, plain values and the server results', async () => {
    // The stored `12.50` must read as 12.5 and `10.00` as 10. A null example from the server
    // stands for a margin that gives no valid price, and the line says so instead of printing a
    // number.
    const { wrapper } = await open(record({ marginType: 'percent', marginValue: '12.50', marginExample: null }))
    expect(examples(wrapper)).toEqual([
      'E.g.: cost 100 → with 10% markup, suggested price = 110.00',
      'E.g.: cost 100 → with 12.5% margin, suggested price = not valid (100% or more)',
    ])
  })

  it('follows the edited type and value at once, and the result only after a save', async () => {
    const { wrapper } = await open()
    await choose('settings-markup-type', 'Fixed amount')
    await typeValue(wrapper, 'settings-markup-value', '12.5')
    // The line mixes two sources here: type and value come from the unsaved form, while 110.00 is
    // still the result loaded with the old 10 percent. Only the saved answer brings 112.50, which
    // is 100 plus the fixed 12.5.
    expect(examples(wrapper)[0]).toBe('E.g.: cost 100 → with fixed amount 12.5 markup, suggested price = 110.00')

    captureSave(record({ markupType: 'fixed', markupValue: '12.50', markupExample: '112.50' }))
    await save(wrapper)
    expect(examples(wrapper)[0]).toBe('E.g.: cost 100 → with fixed amount 12.5 markup, suggested price = 112.50')
  })

  it('follows a value as typed while the field still has focus, within the margin ceiling', async () => {
    const { wrapper } = await open(record({ marginType: 'percent', marginValue: '0.00', marginExample: '100.00' }))
    const input = wrapper.get('#settings-margin-value')
    await input.setValue('15')
    expect(examples(wrapper)[1]).toBe('E.g.: cost 100 → with 15% margin, suggested price = 100.00')
    // The ceiling applies before blur: 1500 already reads as 99.99. The price stays at 100.00
    // because nothing has been saved.
    await input.setValue('1500')
    expect(examples(wrapper)[1]).toBe('E.g.: cost 100 → with 99.99% margin, suggested price = 100.00')
  })

  // A phone keypad may offer only "." or only ",": either is the decimal mark, in both languages.
  it.each<[Language, string, string, string]>([
    ['es', '12.5', '12,50', '12.5'],
    ['es', '12,5', '12,50', '12.5'],
    ['es', '1.250', '1,25', '1.25'],
    ['en', '12,5', '12.50', '12.5'],
    ['en', '12.5', '12.50', '12.5'],
  ])('in %s takes %j typed as a mark-up value, shows %j and sends %j', async (language, typed, shown, sent) => {
    // Set before mounting, so the screen is created in the row's language. The row with `1.250` is
    // the telling one: Spanish could read the dot as a thousands mark, yet it counts as decimal,
    // so the field shows 1,25 and the body carries 1.25. The body uses a dot in both languages.
    i18n.global.locale.value = language
    const { wrapper } = await open()
    await typeValue(wrapper, 'settings-markup-value', typed)
    expect((wrapper.get('#settings-markup-value').element as HTMLInputElement).value).toBe(shown)
    expect(await sentOnSave(wrapper)).toContain(`"markupValue":"${sent}"`)
  })

  it('sends the fields in order with the values as short text, and confirms with a toast', async () => {
    const { wrapper, toastAdd } = await open()
    await choose('settings-currency', 'EUR (€) — Euro')
    await choose('settings-markup-type', 'Fixed amount')
    await typeValue(wrapper, 'settings-markup-value', '12.5')
    await choose('settings-margin-type', 'Percentage (%)')
    await typeValue(wrapper, 'settings-margin-value', '15')
    // The whole text is compared, so an extra field, a changed order or a padded value such as
    // "15.00" would fail.
    expect(await sentOnSave(wrapper)).toBe(
      '{"currencyCode":"EUR","markupType":"fixed","markupValue":"12.5","marginType":"percent","marginValue":"15"}',
    )
    expect(toastAdd).toHaveBeenCalledWith(expect.objectContaining({ severity: 'success', summary: 'Pricing settings updated', life: 2500 }))
  })

  it('sends "0" for an emptied value', async () => {
    const { wrapper } = await open()
    // An emptied field must still send a number as text, neither an empty string nor null.
    await typeValue(wrapper, 'settings-markup-value', '')
    expect(await sentOnSave(wrapper)).toContain('"markupValue":"0"')
  })

  it.each([
    ['percent', 'Percentage (%)', '99.99'],
    ['fixed', 'Fixed amount', '100'],
  ])('caps a %s margin of 100 only for a percentage', async (_type, label, sent) => {
    // Opens with the opposite type, so choosing the label is a real change. The type is chosen
    // before typing because it decides the limit: 100 becomes 99.99 as a percentage but stays 100
    // as a fixed amount.
    const { wrapper } = await open(record({ marginType: label === 'Fixed amount' ? 'percent' : 'fixed' }))
    await choose('settings-margin-type', label)
    await typeValue(wrapper, 'settings-margin-value', '100')
    expect(await sentOnSave(wrapper)).toContain(`"marginValue":"${sent}"`)
  })

  it('still sends the stored currency when the currency list fails', async () => {
    // Sets its own spies instead of using `open`, which always supplies a currency list. ARS is
    // not in the shared list or the default record, so it can reach the body only from the loaded
    // settings.
    vi.spyOn(agencySettingsService, 'getSettings').mockResolvedValue(record({ currencyCode: 'ARS' }))
    vi.spyOn(currencyService, 'getCurrencies').mockRejectedValue(new ApiError('HTTP 500', 500))
    const { wrapper } = await mountScreen(AgencySettings, session)
    expect(await sentOnSave(wrapper)).toContain('"currencyCode":"ARS"')
  })

  it.each([
    ['the server text', 'Currency not supported', 'Currency not supported'],
    ['the screen text when the error has none', '', 'Could not save the settings.'],
  ])('keeps the entries and shows a failed save with %s', async (_case, message, shown) => {
    const { wrapper } = await open()
    await typeValue(wrapper, 'settings-markup-value', '22')
    let fail!: (error: Error) => void
    // The promise executor runs at once, so `fail` is assigned before the submit. The request then
    // hangs until the test rejects it, which leaves time to see the disabled button.
    vi.spyOn(orgApi, 'post').mockReturnValue(new Promise((_, reject) => (fail = reject)))

    await wrapper.get('form').trigger('submit')
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined()
    fail(new ApiError(message, 422))
    await flushPromises()

    expect(wrapper.get('[role="alert"]').text()).toBe(shown)
    // The typed 22 survives, formatted as 22.00, instead of falling back to the stored 10.00. The
    // button is enabled again so the user can retry.
    expect((wrapper.get('#settings-markup-value').element as HTMLInputElement).value).toBe('22.00')
    expect(saveButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a relative address at the organisation', '/media/agency-3.png', 'http://sandbox.test/media/agency-3.png'],
    ['an absolute address unchanged', 'https://cdn.example.test/logo.svg', 'https://cdn.example.test/logo.svg'],
  ])('shows %s', async (_case, logoUrl, src) => {
    const { wrapper } = await open(record({ logoUrl }))
    const img = wrapper.get('.settings__preview img')
    // The agency name doubles as the alternative text of the image.
    expect([img.attributes('src'), img.attributes('alt')]).toEqual([src, 'Viajes Sur'])
  })

  it.each([
    ['a javascript address', 'javascript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>'],
  ])('shows the placeholder for a logo given as %s', async (_case, logoUrl) => {
    const { wrapper } = await open(record({ logoUrl }))
    // Neither scheme may reach an `img` element; the building icon takes its place.
    expect(wrapper.find('.settings__preview img').exists()).toBe(false)
    expect(wrapper.find('.settings__preview .pi-building').exists()).toBe(true)
  })

  describe('logo', () => {
    // The content is irrelevant because the upload is mocked; the tests check that this same
    // object is passed on.
    const file = new File(['png'], 'logo.png', { type: 'image/png' })

    // Browsers keep a picked file in the input; the screen must empty it after every pick.
    function picker(wrapper: VueWrapper) {
      const input = wrapper.get('input[type="file"]').element as HTMLInputElement
      const emptied = vi.fn()
      // Script cannot freely fill a file input, so properties defined on this one element hide the
      // built-in accessors. The setter of `value` becomes a spy, which makes clearing the input
      // visible.
      Object.defineProperty(input, 'files', { value: [file], configurable: true })
      Object.defineProperty(input, 'value', { get: () => '', set: emptied, configurable: true })
      return { pick: () => input.dispatchEvent(new Event('change')), emptied, input }
    }

    it('uploads at once, shows the new logo and lets the same file be picked again', async () => {
      const { wrapper, toastAdd } = await open(record({ logoUrl: '/media/old.png' }))
      // The first upload is held open to observe the busy button; the second resolves at once.
      let answer!: (value: { logoUrl: string }) => void
      const uploadLogo = vi
        .spyOn(agencySettingsService, 'uploadLogo')
        .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
        .mockResolvedValueOnce({ logoUrl: '/media/new-2.png' })
      const { pick, emptied, input } = picker(wrapper)
      expect(input.accept).toBe('image/png,image/jpeg,image/webp,image/svg+xml')

      pick()
      await flushPromises()
      const button = wrapper.findAll('button').find((b) => b.text().includes('Uploading...'))!
      expect(button.attributes('disabled')).toBeDefined()
      answer({ logoUrl: '/media/new-1.png' })
      await flushPromises()

      expect(uploadLogo).toHaveBeenCalledWith(file)
      expect(wrapper.get('.settings__preview img').attributes('src')).toBe('http://sandbox.test/media/new-1.png')
      expect(wrapper.text()).toContain('Change logo')
      expect(toastAdd).toHaveBeenCalledWith(expect.objectContaining({ severity: 'success', summary: 'Logo updated', life: 2500 }))
      // Browsers fire no change event when the same file is picked again, unless the input was
      // cleared in between.
      expect(emptied).toHaveBeenCalledWith('')

      pick()
      await flushPromises()
      expect(uploadLogo).toHaveBeenCalledTimes(2)
      // The event is dispatched by hand, so a second upload alone would not prove the clearing;
      // the count of two does.
      expect(emptied).toHaveBeenCalledTimes(2)
    })

    it.each([
      ['the server text', 'The file is not an image', 'The file is not an image'],
      ['the screen text when the error has none', '', 'Could not upload the logo.'],
    ])('keeps the old logo when the upload fails, with %s', async (_case, message, shown) => {
      const { wrapper, toastAdd } = await open(record({ logoUrl: '/media/old.png' }))
      vi.spyOn(agencySettingsService, 'uploadLogo').mockRejectedValue(new ApiError(message, 415))
      const { pick, emptied } = picker(wrapper)

      pick()
      await flushPromises()

      expect(toastAdd).toHaveBeenCalledWith(expect.objectContaining({ severity: 'error', summary: shown, life: 3500 }))
      expect(wrapper.get('.settings__preview img').attributes('src')).toBe('http://sandbox.test/media/old.png')
      // Clearing after a failure matters too, since the user may well retry with the same file.
      expect(emptied).toHaveBeenCalledWith('')
    })
  })
})
