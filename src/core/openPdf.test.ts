/*
 * Runs `openPdf` along its browser path with both object URL functions stubbed, so one fixed
 * address can be followed into a new tab or, when `window.open` answers null, into a download
 * link.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { openPdf } from './nativeFiles'

beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app.test/1')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})

it('opens a received PDF in a new tab from a temporary address, released later', async () => {
  // Only `setTimeout` is faked, so the release waits for `runAllTimers` instead of a real minute.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
  await openPdf(new Blob(['%PDF']), 'voucher-TVR-1.pdf')
  expect(open).toHaveBeenCalledWith('blob:http://app.test/1', '_blank')
  const sent = vi.mocked(URL.createObjectURL).mock.calls[0]![0] as Blob
  expect(sent.type).toBe('application/pdf')
  expect(URL.revokeObjectURL).not.toHaveBeenCalled()
  vi.runAllTimers()
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://app.test/1')
  vi.useRealTimers()
})

it('downloads the file instead when the new tab is blocked', async () => {
  vi.spyOn(window, 'open').mockReturnValue(null)
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
  await openPdf(new Blob(['%PDF']), 'booking/TVR 1.pdf')
  // The link is never added to the page; the spy's recorded `this` is the way to reach it.
  const link = click.mock.contexts[0] as HTMLAnchorElement
  expect([link.href, link.download]).toEqual(['blob:http://app.test/1', 'booking_TVR_1.pdf'])
})
