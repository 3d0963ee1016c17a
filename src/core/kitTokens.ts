// The controls whose tokens come with their own code rather than with start-up: each control's
// module, wherever it is imported, is wrapped so that it adds its tokens to the preset
// (`theme.ts` `addComponentTokens`) before any of its instances asks for its style
// (`kitTokens` in vite.config.ts). The first screen carries only the base.
export const TOKENS_WITH_CONTROL = [
  'button',
  'checkbox',
  'datepicker',
  'dialog',
  'drawer',
  'inputnumber',
  'inputtext',
  'password',
  'progressspinner',
  'select',
  'tag',
  'textarea',
  'toast',
  'tooltip',
]
