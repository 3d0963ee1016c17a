/*
 * Exercises the agency settings and logo endpoints as the agency administrator: reading and saving
 * the price rules, uploading a logo, and the places where that logo then shows up, its own URL and
 * the booking voucher. Small image files built or loaded at the top serve as uploads for several
 * tests. Each test counts on starting from the seeded agency, with USD as its currency and
 * logo-1.png as its logo, whatever the tests before it saved.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { MAX_LOGO_BYTES } from './routes/agencySettings.ts'
import { get, pdfText, post, postFile, sharedApp, signIn, type UploadedFile } from './testing.ts'

const { app, tokens } = await sharedApp({ admin: 'admin@viajesdelsol.test' })

const PNG = readFileSync(new URL('./assets/viajes-del-sol-logo.png', import.meta.url))
// The opening segments of a baseline JPEG (JFIF header, 1 × 1 frame).
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffc0000b080001000101011100ffd9', 'hex')
/**
 * The container and chunk lengths are written out among these bytes, so changing the payload means
 * adjusting them too.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.from([13, 0, 0, 0, 0x2f, 0, 0, 0, 0x10, 0x07, 0x10, 0x11, 0x11, 0x88, 0x88, 0xfe, 0x07, 0])])
/**
 * Accepted as an upload and served back byte for byte, script included. What holds the script back
 * is the set of response headers checked further down.
 */
const SVG_WITH_SCRIPT = '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script><rect width="10" height="10"/></svg>'

/**
 * Turns text into a Buffer so that every upload can later be compared with the served bytes.
 */
const file = (name: string, type: string, data: Buffer | string): UploadedFile => ({ name, type, data: Buffer.isBuffer(data) ? data : Buffer.from(data) })

/**
 * The defaults form a valid body, so a row that overrides one field with a bad value is refused
 * for that field alone. The currency differs from the seeded USD, which makes an unwanted save
 * visible.
 */
const settingsBody = (overrides: Record<string, unknown> = {}) => ({ currencyCode: 'EUR', markupType: 'percent', markupValue: '10', marginType: 'percent', marginValue: '20', ...overrides })

describe('agency settings', () => {
  // Markup is added on top of the cost: 100 + 15 % = 115.00. Margin is a share of the selling
  // price, so the cost is divided: 100 / (1 − 0.12) = 113.636, rounded to 113.64.
  it('gives the seeded settings with their worked examples for a cost of 100', async () => {
    const response = await get(app, '/api/v1/agency/settings', tokens.admin)
    expect(response.json()).toEqual({
      name: 'Viajes del Sol',
      logoUrl: '/assets/agencies/1/logo-1.png',
      commissionPercent: 10,
      currencyCode: 'USD',
      markupType: 'percent',
      markupValue: '15.00',
      marginType: 'percent',
      marginValue: '12.00',
      markupExample: '115.00',
      marginExample: '113.64',
    })
  })

  // A percent margin of 20 gives 100 / 0.8 = 125.00, and 99.99 gives 100 / 0.0001 = 1000000.00. At
  // 100 the divisor is zero and beyond it negative, so no price exists and the example is null,
  // though the save still succeeds. A fixed margin is simply added, which is why 100 is fine
  // there: 100 + 100 = 200.00. Values may arrive as strings or numbers.
  it.each([
    { rules: { markupType: 'percent', markupValue: '10', marginType: 'percent', marginValue: '20' }, markupExample: '110.00', marginExample: '125.00' },
    { rules: { markupType: 'fixed', markupValue: '12.5', marginType: 'percent', marginValue: '15' }, markupExample: '112.50', marginExample: '117.65' },
    { rules: { markupType: 'percent', markupValue: 0, marginType: 'percent', marginValue: 99.99 }, markupExample: '100.00', marginExample: '1000000.00' },
    { rules: { markupType: 'percent', markupValue: '0', marginType: 'percent', marginValue: '100' }, markupExample: '100.00', marginExample: null },
    { rules: { markupType: 'percent', markupValue: '0', marginType: 'percent', marginValue: '150' }, markupExample: '100.00', marginExample: null },
    { rules: { markupType: 'fixed', markupValue: '20', marginType: 'fixed', marginValue: '100' }, markupExample: '120.00', marginExample: '200.00' },
  ])('saves $rules and works out $markupExample and $marginExample', async ({ rules, markupExample, marginExample }) => {
    const response = await post(app, '/api/v1/agency/settings', settingsBody(rules), tokens.admin)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ currencyCode: 'EUR', markupType: rules.markupType, marginType: rules.marginType, markupExample, marginExample })
    // Reads the settings again, since the answer to the save alone would not show that they were
    // stored.
    expect((await get(app, '/api/v1/agency/settings', tokens.admin)).json()).toMatchObject({ markupExample, marginExample })
  })

  // The amounts need a decimal point, so 12,5 is refused. An unknown rule type gets 400, whereas a
  // bad currency or amount gets 422.
  it.each([
    { case: 'an unknown currency', overrides: { currencyCode: 'XXX' }, status: 422, field: 'currencyCode' },
    { case: 'a negative value', overrides: { markupValue: '-1' }, status: 422, field: 'markupValue' },
    { case: 'a value that is no number', overrides: { marginValue: '12,5' }, status: 422, field: 'marginValue' },
    { case: 'an unknown rule type', overrides: { marginType: 'ratio' }, status: 400, field: 'marginType' },
  ])('refuses $case with $status', async ({ overrides, status, field }) => {
    const response = await post(app, '/api/v1/agency/settings', settingsBody(overrides), tokens.admin)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ field, error: expect.any(String) })
    // Looks into the world itself: a body saved in spite of the refusal would have replaced USD.
    expect(app.sandbox.world.agencies[0]?.currencyCode).toBe('USD')
  })

  it('is for the agency administrator only', async () => {
    const agent = await signIn(app, 'ana@viajesdelsol.test')
    expect((await get(app, '/api/v1/agency/settings', agent)).statusCode).toBe(403)
    expect((await post(app, '/api/v1/agency/settings', settingsBody(), agent)).statusCode).toBe(403)
    // The file is a valid PNG, so the 403 can only be due to the role.
    expect((await postFile(app, '/api/v1/agency/settings/logo', 'logo', file('logo.png', 'image/png', PNG), agent)).statusCode).toBe(403)
  })
})

describe('agency logo', () => {
  // The content decides the type, not the name or the declared type: a PNG sent as logo.bin is
  // still stored as .png, and text named .png is refused. The file number goes up from the seeded
  // logo-1 to logo-2. The oversized row appends MAX_LOGO_BYTES zero bytes to a real PNG, which
  // exceeds the limit whatever its value, and expects 413 rather than 415.
  it.each([
    { case: 'a PNG', upload: file('logo.png', 'image/png', PNG), status: 200, served: 'image/png', url: '/assets/agencies/1/logo-2.png' },
    { case: 'a JPEG', upload: file('logo.jpeg', 'image/jpeg', JPEG), status: 200, served: 'image/jpeg', url: '/assets/agencies/1/logo-2.jpg' },
    { case: 'a WebP', upload: file('logo.webp', 'image/webp', WEBP), status: 200, served: 'image/webp', url: '/assets/agencies/1/logo-2.webp' },
    { case: 'an SVG', upload: file('logo.svg', 'image/svg+xml', SVG_WITH_SCRIPT), status: 200, served: 'image/svg+xml', url: '/assets/agencies/1/logo-2.svg' },
    { case: 'a PNG under any name and type', upload: file('logo.bin', 'application/octet-stream', PNG), status: 200, served: 'image/png', url: '/assets/agencies/1/logo-2.png' },
    { case: 'a text file named .png', upload: file('logo.png', 'image/png', 'just some text, not an image\n'), status: 415 },
    { case: 'a PNG whose pixel data is cut short', upload: file('logo.png', 'image/png', PNG.subarray(0, PNG.length - 20)), status: 415 },
    { case: 'an HTML page with an SVG inside', upload: file('logo.svg', 'image/svg+xml', '<html><body><svg xmlns="http://www.w3.org/2000/svg"/></body></html>'), status: 415 },
    { case: 'an SVG with a DOCTYPE', upload: file('logo.svg', 'image/svg+xml', '<!DOCTYPE svg [<!ENTITY x "y">]><svg xmlns="http://www.w3.org/2000/svg">&x;</svg>'), status: 415 },
    { case: 'an unclosed SVG', upload: file('logo.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><rect/>'), status: 415 },
    { case: 'an <svg> outside the SVG namespace', upload: file('logo.svg', 'image/svg+xml', '<svg><rect/></svg>'), status: 415 },
    { case: 'a file over the size limit', upload: file('logo.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(MAX_LOGO_BYTES)])), status: 413 },
  ])('answers $status to $case', async ({ upload, status, served, url }) => {
    const response = await postFile(app, '/api/v1/agency/settings/logo', 'logo', upload, tokens.admin)
    expect(response.statusCode).toBe(status)
    if (status !== 200) {
      expect(response.json()).toEqual({ error: expect.stringMatching(/\S/), field: 'logo' })
      // A refused upload must leave the former logo in place.
      expect((await get(app, '/api/v1/agency/settings', tokens.admin)).json()).toMatchObject({ logoUrl: '/assets/agencies/1/logo-1.png' })
      return
    }
    expect(response.json()).toMatchObject({ name: 'Viajes del Sol', logoUrl: url })
    // Fetched without a token, because logos are served to anyone. Refused rows carry no url and
    // have returned by now, so the fallback only satisfies the type.
    const logo = await get(app, url ?? '')
    expect(logo.statusCode).toBe(200)
    expect(logo.headers['content-type']).toBe(served)
    expect(logo.rawPayload.equals(upload.data)).toBe(true)
    // Replacing the logo also withdraws the old file from its URL.
    expect((await get(app, '/assets/agencies/1/logo-1.png')).statusCode).toBe(404)
  })

  it('refuses the text file named .png with its reason, in the caller language', async () => {
    // The last argument sets the caller's language, which lets this test pin the exact wording;
    // the table above only asks for a non-blank message.
    const response = await postFile(app, '/api/v1/agency/settings/logo', 'logo', file('logo.png', 'image/png', 'hello'), tokens.admin, 'en')
    expect(response.json()).toEqual({ error: 'The file is not a valid PNG, JPEG, WebP or SVG image.', field: 'logo' })
  })

  // Each row holds a function, so its request goes out while its own test runs and not when the
  // table is built.
  it.each([
    { case: 'the file under another field name', send: () => postFile(app, '/api/v1/agency/settings/logo', 'image', file('logo.png', 'image/png', PNG), tokens.admin) },
    { case: 'a JSON body', send: () => post(app, '/api/v1/agency/settings/logo', { logo: 'x' }, tokens.admin) },
    {
      case: 'a form cut short',
      // Injected by hand because the body must stop inside the part, without the closing --x--
      // boundary.
      send: () =>
        app.inject({
          method: 'POST',
          url: '/api/v1/agency/settings/logo',
          headers: { authorization: `Bearer ${tokens.admin}`, 'content-type': 'multipart/form-data; boundary=x' },
          payload: '--x\r\nContent-Disposition: form-data; name="logo"; filename="a.png"\r\n\r\n\x89PNG',
        }),
    },
  ])('asks for the logo part when given $case', async ({ send }) => {
    const response = await send()
    // Any 4xx status will do; what counts is that the client is blamed, not the server, and that
    // the error names the logo field.
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
    expect(response.statusCode).toBeLessThan(500)
    expect(response.json()).toMatchObject({ field: 'logo' })
  })

  it('serves an SVG so that a script inside it cannot run', async () => {
    const { logoUrl } = (await postFile(app, '/api/v1/agency/settings/logo', 'logo', file('logo.svg', 'image/svg+xml', SVG_WITH_SCRIPT), tokens.admin)).json() as { logoUrl: string }
    const response = await get(app, logoUrl)
    // When a browser opens the logo as a page of its own, default-src 'none' and sandbox each keep
    // scripts from running, while inline styles still apply to the drawing. The nosniff header
    // holds the browser to the declared type.
    expect(response.headers).toMatchObject({
      'content-type': 'image/svg+xml',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      'x-content-type-options': 'nosniff',
    })
  })

  it.each([
    { case: 'an uploaded JPEG', upload: file('logo.jpg', 'image/jpeg', JPEG), image: true },
    { case: 'an uploaded SVG, which it names the agency in place of', upload: file('logo.svg', 'image/svg+xml', SVG_WITH_SCRIPT), image: false },
  ])('prints $case on the voucher', async ({ upload, image }) => {
    await postFile(app, '/api/v1/agency/settings/logo', 'logo', upload, tokens.admin)
    const voucher = await get(app, '/api/v1/agency/bookings/2/pdf', tokens.admin)
    expect(voucher.statusCode).toBe(200)
    // Decoding as latin1 maps each byte to one character, so the PDF's image marker can be
    // searched for in binary data. The SVG row expects no image at all, so adding any other
    // picture to the voucher would break it.
    expect(voucher.rawPayload.toString('latin1').includes('/Subtype /Image')).toBe(image)
    expect(pdfText(voucher.rawPayload)).toContain('Viajes del Sol')
  })
})
