/*
 * Checks how rule values are written and read as decimal text, and how a logo upload builds its
 * request and reports failures. The upload tests replace the global fetch and seed a session,
 * because the address and the bearer token both come from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { i18n } from '@/core/i18n'
import { seedSession } from '@/test/mountScreen'
import { agencySettingsService, parseRuleValue, ruleValueText } from './agencySettingsService'

describe('ruleValueText', () => {
  // The last two rows are numbers that String() writes with an exponent, such as "1e-7"; they must
  // take the locale formatting path to come out as plain digits.
  it.each([
    ['a whole number', 10, '10'],
    ['a half', 12.5, '12.5'],
    ['two decimals', 15.75, '15.75'],
    ['the percent ceiling', 99.99, '99.99'],
    ['zero', 0, '0'],
    ['an emptied input', null, '0'],
    ['an absent value', undefined, '0'],
    ['a value beyond numbers', Number.NaN, '0'],
    ['a tiny number, without exponent', 1e-7, '0.0000001'],
    ['a huge number, without exponent', 1e21, '1000000000000000000000'],
  ])('writes %s', (_case, value, text) => {
    expect(ruleValueText(value)).toBe(text)
  })
})

// Number('12,5') is NaN because of the comma, so that text becomes 0 and not 12 or 12.5.
describe('parseRuleValue', () => {
  it.each([
    ['decimal text', '12.50', 12.5],
    ['a number', 7, 7],
    ['empty text', '', 0],
    ['unreadable text', '12,5', 0],
    ['null', null, 0],
  ])('reads %s', (_case, value, number) => {
    expect(parseRuleValue(value)).toBe(number)
  })
})

describe('uploadLogo', () => {
  const file = new File(['\x89PNG'], 'logo.png', { type: 'image/png' })
  // One mock serves all the upload tests, so its calls and answers have to be reset after each;
  // unstubbing only puts the global fetch back.
  const fetchMock = vi.fn<typeof fetch>()

  beforeEach(() => {
    i18n.global.locale.value = 'en'
    seedSession({ org: { type: 'agency', name: 'Agencia', apiBaseUrl: 'http://platform.test' }, token: 'tok-1' })
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    fetchMock.mockReset()
  })

  it('posts the picked file unchanged as the multipart part "logo", with the bearer header only', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ logoUrl: '/media/logo-2.png' }), { status: 200 }))

    await expect(agencySettingsService.uploadLogo(file)).resolves.toEqual({ logoUrl: '/media/logo-2.png' })

    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe('http://platform.test/api/v1/agency/settings/logo')
    expect(init?.method).toBe('POST')
    // Equality on the whole object means that an added Content-Type would fail here. Setting one
    // by hand would lose the multipart boundary.
    expect(init?.headers).toEqual({ Authorization: 'Bearer tok-1' })
    const body = init?.body as FormData
    expect([...body.keys()]).toEqual(['logo'])
    const part = body.get('logo') as File
    expect([part.name, part.type, await part.text()]).toEqual(['logo.png', 'image/png', '\x89PNG'])
  })

  it.each(['stored', '{}', '{"logoUrl":7}'])('fails on a success %j without the new logo address, with no text of its own', async (body) => {
    fetchMock.mockResolvedValue(new Response(body, { status: 201 }))
    await expect(agencySettingsService.uploadLogo(file)).rejects.toEqual(new ApiError('', 502))
  })

  // Only a non-empty "error" text is shown. In the second row it is empty, so the upload text is
  // used and "message" is not consulted; the HTML body fails to parse and ends the same way.
  it.each([
    ['the server error text', 415, JSON.stringify({ error: 'Only images are accepted' }), 'Only images are accepted'],
    ['the upload text when the error is empty', 422, JSON.stringify({ error: '', message: 'ignored' }), 'Could not upload the logo.'],
    ['the upload text for an answer that is not JSON', 413, '<html>Too large</html>', 'Could not upload the logo.'],
  ])('fails with %s', async (_case, status, body, message) => {
    fetchMock.mockResolvedValue(new Response(body, { status }))
    await expect(agencySettingsService.uploadLogo(file)).rejects.toEqual(new ApiError(message, status))
  })

  // Status 0 tells a request that got no answer from one the server refused.
  it('fails with the connection text and status 0 when no answer arrives', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(agencySettingsService.uploadLogo(file)).rejects.toEqual(
      new ApiError("Couldn't connect to the server. Check your connection.", 0),
    )
  })
})
