/*
 * Drives followColourScheme with a fake media query through one switch from light to dark and
 * checks each paint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { followColourScheme } from './statusBar'

afterEach(() => vi.unstubAllGlobals())

describe('status bar colour', () => {
  it('takes the top bar\'s colour of the scheme in use, and again when the system switches', () => {
    // Setting matches notifies nobody, so the test dispatches change itself.
    const query = new EventTarget() as EventTarget & { matches: boolean }
    query.matches = false
    vi.stubGlobal('matchMedia', (text: string) => (expect(text).toBe('(prefers-color-scheme: dark)'), query))
    const paint = vi.fn(async () => {})
    const stop = followColourScheme(paint)
    query.matches = true
    query.dispatchEvent(new Event('change'))
    stop()
    // After stop the listener is gone, so this event must not add a third paint.
    query.dispatchEvent(new Event('change'))
    expect(paint.mock.calls).toEqual([
      ['#ffffff', false],
      ['#18181b', true],
    ])
  })
})
