import { afterEach, expect, it, vi } from 'vitest'

const { platform, writeFile, openFile, share: sheet } = vi.hoisted(() => ({
  platform: { name: 'android' },
  writeFile: vi.fn(async () => ({ uri: 'file:///cache/voucher-TVR-1.pdf' })),
  openFile: vi.fn(async () => {}),
  share: vi.fn(async () => ({ activityType: 'mail' })),
}))
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, getPlatform: () => platform.name, isNativePlatform: () => platform.name !== 'web' } }
})
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile }, Directory: { Cache: 'CACHE' } }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: openFile } }))
vi.mock('@capacitor/share', () => ({ Share: { share: sheet } }))

vi.resetModules()
const { shareFile } = await import('./nativeFiles')

afterEach(() => {
  vi.unstubAllGlobals()
  writeFile.mockClear()
  openFile.mockClear()
  sheet.mockClear()
})

const pdf = () => new Blob(['%PDF'], { type: 'application/pdf' })

it.each([
  { case: 'takes it', answer: async () => ({ activityType: 'mail' }) },
  { case: 'is closed without a choice', answer: () => Promise.reject(new Error('Share canceled')) },
])('on a phone writes the file to the cache folder and hands it to the system share sheet, which $case', async ({ answer }) => {
  platform.name = 'android'
  sheet.mockImplementationOnce(answer)
  expect(await shareFile(pdf(), 'voucher-TVR-1.pdf', 'TVR-1')).toBe('shared')
  expect(writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'voucher-TVR-1.pdf', directory: 'CACHE' }))
  expect(sheet).toHaveBeenCalledWith({ title: 'TVR-1', text: 'TVR-1', files: ['file:///cache/voucher-TVR-1.pdf'], dialogTitle: 'TVR-1' })
  expect(openFile).not.toHaveBeenCalled()
})

it('on a phone passes on a share sheet that failed', async () => {
  platform.name = 'ios'
  sheet.mockRejectedValueOnce(new Error('Error sharing'))
  await expect(shareFile(pdf(), 'voucher-TVR-1.pdf', 'TVR-1')).rejects.toThrow('Error sharing')
})

it.each(['web'])('on %s hands the file to a share sheet the browser has', async (name) => {
  platform.name = name
  const share = vi.fn(async () => {})
  vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true })
  expect(await shareFile(pdf(), 'voucher/TVR 1.pdf', 'TVR-1')).toBe('shared')
  const [{ files, title }] = share.mock.calls[0] as unknown as [{ files: File[]; title: string }]
  expect([files[0]?.name, title]).toEqual(['voucher_TVR_1.pdf', 'TVR-1'])
  expect(openFile).not.toHaveBeenCalled()
})

it('downloads the file in a browser with no share sheet', async () => {
  platform.name = 'web'
  vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined })
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app.test/1')
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
  expect(await shareFile(pdf(), 'voucher-TVR-1.pdf', 'TVR-1')).toBe('saved')
  const link = click.mock.contexts[0] as HTMLAnchorElement
  expect([link.href, link.download]).toEqual(['blob:http://app.test/1', 'voucher-TVR-1.pdf'])
})

it('passes on a share that failed, but not one the user closed', async () => {
  platform.name = 'web'
  const share = vi.fn().mockRejectedValueOnce(new DOMException('closed', 'AbortError')).mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'))
  vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true })
  expect(await shareFile(pdf(), 'v.pdf', 'TVR-1')).toBe('shared')
  await expect(shareFile(pdf(), 'v.pdf', 'TVR-1')).rejects.toThrow('no')
})
