import { getCurrentInstance, onBeforeUnmount, watch, type WatchSource } from 'vue'
import type { RouteLocationRaw, Router } from 'vue-router'
import { exitApp, onBackButton } from './nativeBridge'

// Back, as phones do it: the topmost overlay closes first (a select or date panel, then a dialog
// or the drawer), then a multi-step screen steps back, and only then does the app leave the screen.
// A dialog whose outcome is still open (a locked dialog) stays, and back does nothing while it
// shows. The browser's back button and Android's back button both come here; nothing is kept in
// the history, so routes and addresses stay as they are.

interface Layer {
  kind: 'overlay' | 'step'
  // True while back must not close it (a payment or sale whose outcome is still unknown).
  locked: () => boolean
  back: () => void
}

const layers: Layer[] = []

function add(layer: Layer): () => void {
  layers.push(layer)
  return () => {
    const index = layers.indexOf(layer)
    if (index >= 0) layers.splice(index, 1)
  }
}

// Registers a layer while `active` is true, topmost from the moment it becomes active, and drops it
// when it goes inactive or its component leaves.
function useLayer(kind: Layer['kind'], active: WatchSource<boolean>, back: () => void, locked: () => boolean): void {
  let remove: (() => void) | null = null
  const stop = watch(
    active,
    (on) => {
      remove?.()
      remove = on ? add({ kind, back, locked }) : null
    },
    { immediate: true },
  )
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      remove?.()
      remove = null
    })
  }
}

// An overlay of the kit (dialog, drawer): back closes it unless it is locked.
export function useBackOverlay(open: WatchSource<boolean>, close: () => void, locked: () => boolean = () => false): void {
  useLayer('overlay', open, close, locked)
}

// A screen's own steps (search → guest form, check-in's steps, the till's area): while
// `canStepBack` is true, back calls `stepBack` instead of leaving the screen.
export function useBackStep(canStepBack: WatchSource<boolean>, stepBack: () => void): void {
  useLayer('step', canStepBack, stepBack, () => false)
}

// PrimeVue's popup panels attached to the page, and the controls that open them.
const POPUP_PANELS = '.p-select-overlay, .p-datepicker-panel:not(.p-datepicker-panel-inline), .p-autocomplete-overlay, .p-multiselect-overlay, .p-popover, .p-cascadeselect-overlay, .p-treeselect-overlay'
const POPUP_OWNERS = '.p-select, .p-datepicker, .p-autocomplete, .p-multiselect, .p-cascadeselect, .p-treeselect'

// The Escape presses this module sends itself, which its own Escape handling lets through.
const sent = new WeakSet<Event>()
// Of those, the ones meant for a popup panel's control only: they go no further than the page's
// body, so a dialog or the drawer around the control (which listen on the document) never sees
// them, whether or not the control stops the key itself (the date picker's calendar does not).
const forPanelOnly = new WeakSet<Event>()

function escape(panelOnly = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true })
  sent.add(event)
  if (panelOnly) forPanelOnly.add(event)
  return event
}

// The control that holds the focus closes its panel on Escape. A panel whose control lost the
// focus closes on a press outside it (which the control starts listening for only once its panel
// has finished appearing).
function closePopupPanel(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement && focused.closest(`${POPUP_PANELS}, ${POPUP_OWNERS}`)) focused.dispatchEvent(escape(true))
  for (const type of ['mousedown', 'click']) document.body.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }))
}

// Modal surfaces that a screen may have opened with the controls directly rather than the kit's.
const MODAL_SURFACES = '.p-dialog, .p-drawer'

function topmost(kind: Layer['kind']): Layer | undefined {
  return [...layers].reverse().find((layer) => layer.kind === kind)
}

// Closes the innermost layer on the screen, if there is one: an open popup panel, else the newest
// overlay (which stays when locked), else a modal surface that is not the kit's. True when there
// was one.
function closeInnermost(): boolean {
  if (document.querySelector(POPUP_PANELS)) {
    closePopupPanel()
    return true
  }
  const overlay = topmost('overlay')
  if (overlay) {
    if (!overlay.locked()) overlay.back()
    return true
  }
  if (document.querySelector(MODAL_SURFACES)) {
    // Not one of the kit's: it closes the way Escape closes it, and stays when it refuses Escape.
    const target = document.activeElement ?? document.body
    target.dispatchEvent(escape())
    return true
  }
  return false
}

// One press of back inside the screen. True when it was used up here (something closed, a step
// went back, or a locked dialog kept it), false when the app should go back a screen.
export function handleBack(): boolean {
  if (closeInnermost()) return true
  const step = topmost('step')
  if (step) {
    step.back()
    return true
  }
  return false
}

// Screens with no way back: the shells' first screens, Home and organisation selection. Android's
// back leaves the app there.
const LANDING = new Set<string>(['select-org', 'home', 'agency-dashboard', 'tenant-dashboard'])

export function isLanding(name: unknown): boolean {
  return typeof name === 'string' && LANDING.has(name)
}

// Escape closes one layer, the innermost, as back does: the kit's dialogs and drawer each listen
// for it on the whole document, so a select open in a dialog, or a dialog over the drawer, would
// otherwise all close at once on one press, whichever element had the focus.
function onEscapeKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing || sent.has(event)) return
  if (!document.querySelector(`${POPUP_PANELS}, ${MODAL_SURFACES}`) && !topmost('overlay')) return
  event.stopPropagation()
  event.preventDefault()
  closeInnermost()
}

function keepPanelEscape(event: KeyboardEvent): void {
  if (forPanelOnly.has(event)) event.stopPropagation()
}

let escapeInstalled = false

function installEscapeHandling(): void {
  if (escapeInstalled || typeof window === 'undefined') return
  escapeInstalled = true
  window.addEventListener('keydown', onEscapeKey, true)
  document.body.addEventListener('keydown', keepPanelEscape)
}

export function installBackHandling(router: Router): void {
  installEscapeHandling()
  // A back move of the browser's history arrives as a navigation; used up inside the screen, it is
  // refused, and the router puts the address back where it was.
  let backPending = false
  router.options.history.listen((_to, _from, info) => {
    backPending = info.delta < 0
  })
  router.beforeEach(() => {
    const back = backPending
    backPending = false
    if (back && handleBack()) return false
    return true
  })

  onBackButton((canGoBack) => {
    const action = backButtonAction(handleBack(), router.currentRoute.value.name, canGoBack)
    if (action === 'exit') exitApp()
    else if (action === 'previous') router.back()
  })
}

// What Android's back button does once the screen has had its say: nothing more when the screen
// used it up, leave the app where there is no way back (a screen with none, or no earlier screen
// in this run), else the previous screen.
export function backButtonAction(usedUp: boolean, current: unknown, canGoBack: boolean): 'stay' | 'exit' | 'previous' {
  if (usedUp) return 'stay'
  if (isLanding(current) || !canGoBack) return 'exit'
  return 'previous'
}

// For tests: forget every layer.
export function resetBackStack(): void {
  layers.length = 0
}

// A detail screen's "Back": within the app when it has a page to go back to; a screen opened by a
// direct link has none (and the browser's previous page may not even be this app), so it goes to
// its list (`list`, read only then).
export function backOrToList(router: Router, list: () => RouteLocationRaw): void {
  const state: unknown = window.history.state
  const previous = state !== null && typeof state === 'object' ? (state as { back?: unknown }).back : null
  if (typeof previous === 'string') router.back()
  else void router.push(list())
}
