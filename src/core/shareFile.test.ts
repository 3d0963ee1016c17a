import { afterEach, expect, it, vi } from 'vitest'

const { platform, writeFile, openFile } = vi.hoisted(() => ({
  platform: { name: 'android' },
  writeFile: vi.fn(async () => ({ uri: 'file:///cache/voucher-TVR-1.pdf' })),
  openFile: vi.fn(async () => {}),
}))
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, getPlatform: () => platform.name, isNativePlatform: () => platform.name !== 'web' } }
})
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile }, Directory: { Cache: 'CACHE' } }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: openFile } }))

vi.resetModules()
const { shareFile } = await import('./nativeBridge')

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  writeFile.mockClear()
  openFile.mockClear()
})

const pdf = () => new Blob(['%PDF'], { type: 'application/pdf' })

it('opens the file in the phone\'s viewer where the web view has no share sheet', async () => {
  platform.name = 'android'
  vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined })
  expect(await shareFile(pdf(), 'voucher-TVR-1.pdf', 'TVR-1')).toBe('opened')
  expect(writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'voucher-TVR-1.pdf', directory: 'CACHE' }))
  expect(openFile).toHaveBeenCalledWith({ filePath: 'file:///cache/voucher-TVR-1.pdf', contentType: 'application/pdf' })
})

it.each(['android', 'web'])('on %s hands the file to a share sheet the web view has', async (name) => {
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
