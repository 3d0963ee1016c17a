/*
 * Pins down which addresses `imageSource` passes on to an image and which become null, using the
 * real module. The two tables need no state; the last group fills the module's set of blob
 * addresses, so it has to empty it again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { forgetImage, imageAddressOf, imageSource } from './imageSource'

describe('imageSource', () => {
  it.each([
    ['an https address', 'https://cdn.example.com/a.jpg', undefined, 'https://cdn.example.com/a.jpg'],
    ['an http address in capitals', 'HTTP://cdn.example.com/a.jpg', undefined, 'http://cdn.example.com/a.jpg'],
    ['a path under the base', '/assets/logo-1.png', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/assets/logo-1.png'],
    ['a path under a base that has a path', 'assets/logo.png', 'https://api.example.com/chains/andinos/', 'https://api.example.com/chains/andinos/assets/logo.png'],
    ['an absolute address whatever the base', 'https://cdn.example.com/a.jpg', 'http://127.0.0.1:8787', 'https://cdn.example.com/a.jpg'],
  ])('binds %s', (_case, address, base, expected) => {
    expect(imageSource(address, base)).toBe(expected)
  })

  // The space before `JavaScript:` must be trimmed before the scheme check, or the text would pass
  // for a path and come back as an http address under the base.
  it.each([
    ['a javascript address', 'javascript:alert(1)', undefined],
    ['a javascript address with a base', ' JavaScript:alert(1)', 'http://127.0.0.1:8787'],
    ['a data address', 'data:image/svg+xml;base64,PHN2Zy8+', 'http://127.0.0.1:8787'],
    ['a blob the app did not make', 'blob:http://127.0.0.1/1b2c', undefined],
    ['a file address', 'file:///etc/passwd', undefined],
    ['a path without a base', '/assets/logo.png', undefined],
    ['a malformed address', 'https://', undefined],
    ['blank', '   ', 'http://127.0.0.1:8787'],
    ['not text', { src: 'https://x' }, undefined],
    ['null', null, 'http://127.0.0.1:8787'],
  ])('gives the placeholder for %s', (_case, address, base) => {
    expect(imageSource(address, base)).toBeNull()
  })

  describe('addresses the app made', () => {
    let made: string | null = null
    afterEach(() => {
      if (made) forgetImage(made)
    })

    it('binds a blob address made here until it is forgotten', () => {
      made = imageAddressOf(new Blob(['x'], { type: 'image/png' }))
      expect(made).toMatch(/^blob:/)
      expect(imageSource(made)).toBe(made)
      forgetImage(made)
      // Once out of the set, the address falls through to the protocol check, which refuses
      // `blob:`.
      expect(imageSource(made)).toBeNull()
      made = null
    })
  })
})
