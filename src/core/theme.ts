import { definePreset } from '@primeuix/themes'
import base from '@primeuix/themes/aura/base'
import button from '@primeuix/themes/aura/button'
import checkbox from '@primeuix/themes/aura/checkbox'
import datepicker from '@primeuix/themes/aura/datepicker'
import dialog from '@primeuix/themes/aura/dialog'
import drawer from '@primeuix/themes/aura/drawer'
import inputnumber from '@primeuix/themes/aura/inputnumber'
import inputtext from '@primeuix/themes/aura/inputtext'
import password from '@primeuix/themes/aura/password'
import progressspinner from '@primeuix/themes/aura/progressspinner'
import select from '@primeuix/themes/aura/select'
import tag from '@primeuix/themes/aura/tag'
import textarea from '@primeuix/themes/aura/textarea'
import toast from '@primeuix/themes/aura/toast'
import tooltip from '@primeuix/themes/aura/tooltip'

// Aura with only the controls this app uses, and the brand's teal as primary colour.
export const tavrinTheme = definePreset(
  {
    ...base,
    components: {
      button,
      checkbox,
      datepicker,
      dialog,
      drawer,
      inputnumber,
      inputtext,
      password,
      progressspinner,
      select,
      tag,
      textarea,
      toast,
      tooltip,
    },
  },
  {
    // Aura's red is too light both for red text on white and for white text on red: every
    // danger button uses darker steps, which pass the contrast checks.
    components: {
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
    },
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
