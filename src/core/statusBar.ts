import { paintStatusBar } from './nativeBridge'

// The top bar's colour in each scheme (`--tavrin-topbar` in styles.css), which the phone's status
// bar takes over, with icons that stand out on it.
const TOP_BAR = { light: '#ffffff', dark: '#18181b' } as const

export function statusBarColours(dark: boolean): { color: string; darkBar: boolean } {
  return dark ? { color: TOP_BAR.dark, darkBar: true } : { color: TOP_BAR.light, darkBar: false }
}

// Paints the status bar now and again whenever the system switches between light and dark.
export function followColourScheme(paint = paintStatusBar): () => void {
  if (typeof window.matchMedia !== 'function') return () => {}
  const query = window.matchMedia('(prefers-color-scheme: dark)')
  const apply = () => {
    const { color, darkBar } = statusBarColours(query.matches)
    void paint(color, darkBar)
  }
  apply()
  query.addEventListener('change', apply)
  return () => query.removeEventListener('change', apply)
}
