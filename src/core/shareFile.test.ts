import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { copyText, shareFile } from './nativeBridge'

// In a browser: the Web Share API where it takes files, else a download; the clipboard API, else a
// selected text copied. (On a phone the share sheet: nativeBridge.android.test.ts.)
const about = { title: 'Voucher TVR-1', text: 'Booking voucher TVR-1' }
const pdf = () => new Blob(['%PDF-1.4'], { type: 'application/pdf' })

let clicked: string[]
beforeEach(() => {
  clicked = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.download)
  })
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:voucher')
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

function webShare(answer: () => Promise<void>, takesFiles = true) {
  const share = vi.fn(answer)
  vi.stubGlobal('navigator', { ...navigator, share, canShare: () => takesFiles })
  return share
}

describe('sharing a voucher in a browser', () => {
  it('hands the file to the Web Share API where it takes files', async () => {
    const share = webShare(async () => {})
    expect(await shareFile(pdf(), 'voucher TVR-1.pdf', about)).toBe('shared')
    const [[data]] = share.mock.calls as unknown as [[ShareData]]
    expect([data.title, data.text, data.files?.map((file) => file.name)]).toEqual([about.title, about.text, ['voucher_TVR-1.pdf']])
    expect(clicked).toEqual([])
  })

  it.each([
    { case: 'no Web Share API', setUp: () => vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined }) },
    { case: 'a Web Share API without files', setUp: () => webShare(async () => {}, false) },
  ])('downloads the file with $case', async ({ setUp }) => {
    setUp()
    expect(await shareFile(pdf(), 'voucher TVR-1.pdf', about)).toBe('downloaded')
    expect(clicked).toEqual(['voucher_TVR-1.pdf'])
  })

  it('takes a closed sheet for no choice, and lets any other failure through', async () => {
    webShare(() => Promise.reject(new DOMException('closed', 'AbortError')))
    expect(await shareFile(pdf(), 'v.pdf', about)).toBe('dismissed')
    webShare(() => Promise.reject(new DOMException('not allowed', 'NotAllowedError')))
    await expect(shareFile(pdf(), 'v.pdf', about)).rejects.toThrow('not allowed')
    expect(clicked).toEqual([])
  })
})

describe('copying the locator', () => {
  it.each([
    { case: 'written', write: async () => {}, copied: true },
    { case: 'refused', write: () => Promise.reject(new Error('denied')), copied: false },
  ])('answers whether the clipboard took it ($case)', async ({ write, copied }) => {
    const writeText = vi.fn(write)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    expect(await copyText('TVR-1')).toBe(copied)
    expect(writeText).toHaveBeenCalledWith('TVR-1')
  })

  it('copies a selected text where there is no clipboard API', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined })
    const selected: string[] = []
    const execCommand = vi.fn(() => {
      selected.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? (document.querySelector('textarea') as HTMLTextAreaElement).value)
      return true
    })
    Object.assign(document, { execCommand })
    expect(await copyText('TVR-1')).toBe(true)
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(selected).toEqual(['TVR-1'])
    expect(document.querySelector('textarea')).toBeNull()
  })
})
