import { definePreset } from '@primeuix/themes'
import type { Preset } from '@primeuix/themes/types'
import base from '@primeuix/themes/aura/base'

// The base ships with start-up; each control's tokens come with its own code
// (`addComponentTokens`, below).

// This app's own changes to the controls' tokens, joined to them as they load.
const OWN_TOKENS: Record<string, Preset> = {
  // Aura's red is too light both for red text on white and for white text on red: every danger
  // button uses darker steps, which pass the contrast checks.
  button: {
    colorScheme: {
      light: {
        root: {
          danger: {
            background: '{red.700}',
            hoverBackground: '{red.800}',
            activeBackground: '{red.900}',
            borderColor: '{red.700}',
            hoverBorderColor: '{red.800}',
            activeBorderColor: '{red.900}',
            focusRing: { color: '{red.700}' },
          },
        },
        outlined: { danger: { color: '{red.700}', borderColor: '{red.300}' } },
        text: { danger: { color: '{red.700}' } },
      },
    },
  },
  // Every part of a control a finger taps is at least 44 × 44 px: a day of the calendar, the
  // calendar's button beside its box, a toast's close button.
  datepicker: {
    date: { width: '44px', height: '44px', padding: '0' },
    dropdown: { width: '44px' },
  },
  // Aura's toast titles (the 600 steps on the 50 steps) fall short of the contrast checks.
  toast: {
    closeButton: { width: '44px', height: '44px' },
    colorScheme: {
      light: {
        info: { color: '{blue.800}', closeButton: { focusRing: { color: '{blue.800}' } } },
        success: { color: '{green.800}', closeButton: { focusRing: { color: '{green.800}' } } },
        warn: { color: '{yellow.800}', closeButton: { focusRing: { color: '{yellow.800}' } } },
        error: { color: '{red.800}', closeButton: { focusRing: { color: '{red.800}' } } },
      },
    },
  },
}

// Aura with the brand's teal as primary colour; the controls' tokens join it as they load.
export const tavrinTheme = definePreset(
  { ...base },
  {
    semantic: {
      primary: {
        // Shifted two steps darker so white text on the primary colour passes contrast checks.
        50: '{teal.50}',
        100: '{teal.100}',
        200: '{teal.200}',
        300: '{teal.400}',
        400: '{teal.600}',
        500: '{teal.700}',
        600: '{teal.800}',
        700: '{teal.900}',
        800: '{teal.900}',
        900: '{teal.950}',
        950: '{teal.950}',
      },
    },
  },
)

// A control's tokens, added to the preset in place (the object PrimeVue reads each component's
// tokens from when its first instance loads its style), with this app's own changes to them.
// Written to the plain object, not through PrimeVue's reactive copy, so nothing restyles.
export function addComponentTokens(name: string, tokens: Preset): void {
  const preset = tavrinTheme as { components?: Record<string, unknown> }
  preset.components ??= {}
  if (name in preset.components) return
  const own = OWN_TOKENS[name]
  preset.components[name] = own ? definePreset(tokens, own) : tokens
}
