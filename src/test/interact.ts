import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { expect, it, vi, type MockInstance } from 'vitest'
import { ApiError } from '@/core/api'
import { deferred } from './stubs'

// What a user does and sees, over the whole document (dialogs and toasts are teleported to the
// body). Every action waits for the screen to settle before it returns.

type Scope = Element | Document
type Target = string | RegExp | Element | DOMWrapper<Element> | VueWrapper

const elementOf = (target: Element | DOMWrapper<Element> | VueWrapper): Element =>
  target instanceof Element ? target : (target.element as Element)

// A text with its runs of white space as one space, trimmed.
export const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim()
// An element's text, squashed; '' for no element.
export const textOf = (element: Element | null | undefined) => squash(element?.textContent)

// A control's accessible name as the tests read it: its aria-label, else its text.
export function nameOf(element: Element): string {
  return squash(element.getAttribute('aria-label')) || squash(element.textContent)
}

const matches = (name: string, wanted: string | RegExp) => (typeof wanted === 'string' ? name === wanted : wanted.test(name))

// The buttons named `name` (exactly, or by a pattern), in document order.
export function buttons(name: string | RegExp, within: Scope = document): HTMLButtonElement[] {
  return [...within.querySelectorAll<HTMLButtonElement>('button, [role="button"], [role="switch"]')].filter((b) => matches(nameOf(b), name))
}

export function button(name: string | RegExp, within: Scope = document, index = 0): HTMLButtonElement {
  const found = buttons(name, within)[index]
  if (!found) {
    const names = [...within.querySelectorAll('button')].map(nameOf)
    throw new Error(`No button ${String(name)} (#${index}); the buttons are: ${JSON.stringify(names)}`)
  }
  return found
}

// Presses a button found by its name (or the element given), the way a click does: a disabled
// button takes no press, exactly as on a phone.
export async function press(target: Target, options: { within?: Scope; index?: number } = {}): Promise<void> {
  const element = typeof target === 'string' || target instanceof RegExp ? button(target, options.within, options.index) : elementOf(target)
  ;(element as HTMLElement).click()
  await flushPromises()
}

// Presses as `press` does, then waits for what the press loads on first use (a dialog, say).
export async function tap(target: Target, options: { within?: Scope; index?: number } = {}): Promise<void> {
  await press(target, options)
  await vi.dynamicImportSettled()
  await flushPromises()
}

// Types into a form: each value of `values` into the input `fields` names for its key (an id or
// a label's text, as `input` finds it), in the order of `fields`; a value left out is not typed.
export async function fillForm<K extends string>(fields: Record<K, string>, values: Partial<Record<K, string>>): Promise<void> {
  for (const key of Object.keys(fields) as K[]) {
    const text = values[key]
    if (text !== undefined) await typeInto(fields[key], text)
  }
}

// Submits a form the screen refuses by itself: the dialog says `reason`, and `spy` sends nothing.
export async function submitInvalid(spy: MockInstance, submit: string, reason: string): Promise<void> {
  await press(submit)
  expect(textOf(dialog())).toContain(reason)
  expect(spy).not.toHaveBeenCalled()
}

// Submits a form with the call of `spy` failing with `error`: the dialog shows `shown`, the
// error's own text unless told.
export async function submitFailing(spy: MockInstance, submit: string, error: ApiError, shown = error.message): Promise<void> {
  spy.mockRejectedValueOnce(error)
  await press(submit)
  await vi.waitFor(() => expect(textOf(dialog())).toContain(shown))
}

// Submits a form with the call of `spy` held: the submit button is disabled meanwhile and a second
// press sends nothing more. Then the server refuses it with `message`, which the dialog shows.
export async function submitRefused(spy: MockInstance, submit: string, message: string): Promise<void> {
  const held = deferred<never>()
  spy.mockReturnValueOnce(held.promise)
  await press(submit)
  expect(button(submit).disabled).toBe(true)
  await press(submit)
  expect(spy).toHaveBeenCalledOnce()
  held.reject(new ApiError(message, 422))
  await vi.waitFor(() => expect(dialog()?.textContent).toContain(message))
}

// Presses `name` with the call of `spy` failing on the server: the screen shows only the toast
// `toast`, and since such a failure leaves the outcome open, reads its records again (`reload`,
// loaded once before).
export async function pressFailing(spy: MockInstance, name: string, toast: string, reload: MockInstance): Promise<void> {
  spy.mockRejectedValue(new ApiError('', 500))
  await press(name)
  await vi.waitFor(() => expect(toastTexts()).toEqual([toast]))
  expect(reload).toHaveBeenCalledTimes(2)
}

// Closes the open dialog with Cancel and opens it again with `open`: the form starts over, the
// input `field` empty and `message` gone from the page.
export async function reopensBlank(open: string, field: string, message: string): Promise<void> {
  await press('Cancel')
  await press(open)
  expect(input(field).value).toBe('')
  expect(textOf(document.body)).not.toContain(message)
}

// Opens a select (by its id, or the element) and picks the option named `option` (its text,
// exactly or by a pattern) as a tap does: the kit's select picks on mousedown. Waits for options
// that load on opening, and for the list to close.
export async function choose(select: string | Element, option: string | RegExp): Promise<void> {
  const box = typeof select === 'string' ? document.getElementById(select) : select
  if (!box) throw new Error(`No select ${String(select)}`)
  ;(box as HTMLElement).click()
  await flushPromises()
  const options = () => {
    const list = document.getElementById(box.getAttribute('aria-controls') ?? '') ?? document
    return [...list.querySelectorAll<HTMLElement>('[role="option"]')]
  }
  const found = await vi.waitFor(() => {
    const named = options().find((candidate) => matches(squash(candidate.textContent), option))
    if (!named) throw new Error(`No option ${String(option)}; the options are: ${JSON.stringify(options().map((o) => squash(o.textContent)))}`)
    return named
  })
  found.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
  if (found.isConnected) found.click()
  await vi.waitFor(() => expect(found.isConnected).toBe(false))
  await flushPromises()
}

// The input named by `target`: an element, an id, or the text of its `<label>`.
export function input(target: string | Element | DOMWrapper<Element>, within: Scope = document): HTMLInputElement | HTMLTextAreaElement {
  if (typeof target !== 'string') return elementOf(target) as HTMLInputElement
  const byId = (within === document ? document : within.ownerDocument ?? document).getElementById(target)
  if (byId instanceof HTMLInputElement || byId instanceof HTMLTextAreaElement) return byId
  const label = [...within.querySelectorAll('label')].find((l) => squash(l.textContent) === target)
  const labelled = label?.htmlFor ? document.getElementById(label.htmlFor) : null
  if (labelled instanceof HTMLInputElement || labelled instanceof HTMLTextAreaElement) return labelled
  throw new Error(`No input ${target}`)
}

// Types `text` into an input (found as `input` finds it), replacing what it held.
export async function typeInto(target: string | Element | DOMWrapper<Element>, text: string, within: Scope = document): Promise<void> {
  const field = input(target, within)
  field.value = text
  field.dispatchEvent(new Event('input', { bubbles: true }))
  field.dispatchEvent(new Event('change', { bubbles: true }))
  await flushPromises()
}

// The open dialog, or null.
export function dialog(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="dialog"]')
}

// The text of the page's status line (a loading line) and of its alert (a failure), or ''.
export const statusText = () => textOf(document.querySelector('[role="status"]'))
export const alertText = () => textOf(document.querySelector('[role="alert"]'))

// The toasts on screen, each as its summary, followed by " — " and its detail when it has one.
export function toastTexts(): string[] {
  return [...document.querySelectorAll('.p-toast-message')].map((message) => {
    const summary = squash(message.querySelector('.p-toast-summary')?.textContent)
    const detail = squash(message.querySelector('.p-toast-detail')?.textContent)
    return detail ? `${summary} — ${detail}` : summary
  })
}

export interface ListStateSpec<T> {
  // Mounts the screen with its list call answered by `fetchList` (called once per load).
  open: (fetchList: () => Promise<T[]>) => Promise<unknown>
  loadingText: string
  // The screen's own text for a failure without a message.
  fallbackText: string
  // Shown for an empty list; leave out where the screen shows nothing then.
  emptyText?: string
  // The Retry button's name, where the screen offers one.
  retryText?: string
  // A list to show and a text that only its entries show.
  sample: T[]
  sampleText: string
}

const pageText = () => squash(document.body.textContent)

// The states every list screen shows, as one table of tests: loading, failure with the server's
// text or the screen's fallback (and Retry where offered), empty, and the list itself.
export function listStateTests<T>(spec: ListStateSpec<T>): void {
  it('shows the loading line until the list arrives', async () => {
    await spec.open(() => new Promise<T[]>(() => {}))
    expect(statusText()).toContain(spec.loadingText)
    expect(pageText()).not.toContain(spec.sampleText)
  })

  it.each([
    ['the server text', 'Session expired', 'Session expired'],
    ['the screen text when the error has none', '', spec.fallbackText],
  ])(`shows a failed load with %s${spec.retryText ? ', and loads again on Retry' : ''}`, async (_case, message, shown) => {
    let calls = 0
    await spec.open(async () => {
      calls += 1
      if (calls === 1) throw Object.assign(new Error(message), { status: 500 })
      return spec.sample
    })
    expect(alertText()).toContain(shown)
    if (!spec.retryText) {
      expect(buttons('Retry')).toHaveLength(0)
      return
    }
    await press(spec.retryText)
    expect(calls).toBe(2)
    expect(document.querySelector('[role="alert"]')).toBeNull()
    expect(pageText()).toContain(spec.sampleText)
  })

  it(spec.emptyText ? 'shows the empty line for an empty list' : 'shows nothing in place of an empty list', async () => {
    await spec.open(async () => [])
    expect(document.querySelector('[role="status"]')).toBeNull()
    expect(document.querySelector('[role="alert"]')).toBeNull()
    if (spec.emptyText) expect(pageText()).toContain(spec.emptyText)
    expect(pageText()).not.toContain(spec.sampleText)
  })

  it('shows the list once it arrives', async () => {
    await spec.open(async () => spec.sample)
    expect(document.querySelector('[role="status"]')).toBeNull()
    expect(pageText()).toContain(spec.sampleText)
    if (spec.emptyText) expect(pageText()).not.toContain(spec.emptyText)
  })
}
