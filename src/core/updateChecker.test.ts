/*
 * Tests the version comparison by itself, then the whole update check against a fake bridge and a
 * fake client. Each case builds its own checker through setup, so the once-per-run flag and the
 * reactive state never leak from one case into the next. The cases then read the state the banner
 * would show and count the calls made to the fakes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUpdateChecker, isNewer } from './updateChecker'
import { ApiError } from './api'

describe('isNewer', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['1.3', '1.3.0', false],
    ['1.3.0.1', '1.3', true],
    ['2.0.1-beta', '2.0.0', true],
    ['v2.0', '1.0', false],
    ['1.0.0', '1.0.0', false],
    ['', '1.0.0', false],
    ['1.0.1', '', false],
  ])('%s newer than %s: %s', (a, b, expected) => {
    expect(isNewer(a, b)).toBe(expected)
  })
})

function setup(options: { version?: string | null; platform?: string; record?: unknown; fail?: boolean }) {
  const get = vi.fn(async () => {
    // The options are read at call time, and the throw inside an async function reaches the
    // checker as a rejected promise, as a failed request would.
    if (options.fail) throw new ApiError('HTTP 500', 500)
    return options.record
  })
  const bridge = {
    getAppVersion: vi.fn(async () => options.version ?? null),
    getPlatform: () => options.platform ?? 'android',
    openDownload: vi.fn(async () => {}),
  }
  const checker = createUpdateChecker(bridge, { get } as never, 'http://platform')
  return { checker, get, bridge }
}

/**
 * The ios asset comes first on purpose: taking the first entry instead of matching the platform
 * would give the wrong address.
 */
const published = {
  available: true,
  version: '1.4.0',
  releaseNotesUrl: 'https://tavrin.test/notes',
  assets: [
    { platform: 'ios', url: 'https://tavrin.test/app.ipa' },
    { platform: 'android', url: 'https://tavrin.test/app.apk' },
  ],
}

describe('update check', () => {
  it('makes no request without an installed version', async () => {
    const { checker, get } = setup({ version: null, record: published })
    await checker.checkForUpdate()
    expect(get).not.toHaveBeenCalled()
    expect(checker.state).toMatchObject({ updateAvailable: false, checking: false, currentVersion: '' })
  })

  it.each([
    ['the asset of the platform', 'android', published, 'https://tavrin.test/app.apk'],
    ['the release notes without an asset', 'web', published, 'https://tavrin.test/notes'],
    ['nothing with neither', 'web', { available: true, version: '1.4.0' }, ''],
  ])('finds a newer version and downloads from %s', async (_case, platform, record, address) => {
    const { checker, get, bridge } = setup({ version: '1.3.2', platform, record })
    await checker.checkForUpdate()
    expect(get).toHaveBeenCalledWith('http://platform', '/api/v1/mobile/version', { anonymous: true })
    expect(checker.state).toMatchObject({ updateAvailable: true, latestVersion: '1.4.0', downloadUrl: address })
    await checker.openDownload()
    // With neither asset nor notes the address is empty, and openDownload must then leave the
    // bridge alone.
    expect(bridge.openDownload).toHaveBeenCalledTimes(address ? 1 : 0)
  })

  it.each([
    ['not available, even if higher', { ...published, available: false, version: '9.0.0' }, false],
    ['the same version', { ...published, version: '1.3.2' }, false],
    ['a record of unexpected shape', ['1.4.0'], false],
    ['a failed call', undefined, true],
  ])('shows nothing for %s', async (_case, record, fail) => {
    const { checker } = setup({ version: '1.3.2', record, fail })
    await checker.checkForUpdate()
    expect(checker.state.updateAvailable).toBe(false)
    expect(checker.state.checking).toBe(false)
  })

  it('checks once per run unless forced, and a forced find shows the banner again', async () => {
    const { checker, get } = setup({ version: '1.3.2', record: published })
    await checker.checkForUpdate()
    // The dismissal has to survive the unforced check that follows, which returns before any
    // request; only the forced one clears it.
    checker.dismiss()
    await checker.checkForUpdate()
    expect(get).toHaveBeenCalledTimes(1)
    expect(checker.state.dismissed).toBe(true)
    await checker.checkForUpdate(true)
    expect(get).toHaveBeenCalledTimes(2)
    expect(checker.state).toMatchObject({ updateAvailable: true, dismissed: false })
  })
})
