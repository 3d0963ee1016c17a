// Where a picture may come from. Servers send logo, photo and thumbnail addresses; only http(s)
// ones (or a path, resolved against the service that sent it) are bound to an image, and `blob:`
// addresses only when this app made them. Anything else (`javascript:`, `data:`, a malformed
// text, a blob of unknown origin) gives null, and the screen shows its placeholder, as the
// content policy would refuse it anyway.

const madeHere = new Set<string>()

// A local address for a picture the app holds (a chosen file's preview); `forgetImage` drops it.
export function imageAddressOf(picture: Blob): string {
  const address = URL.createObjectURL(picture)
  madeHere.add(address)
  return address
}

export function forgetImage(address: string): void {
  if (!madeHere.delete(address)) return
  URL.revokeObjectURL(address)
}

// The address to bind to `src`, or null for the placeholder. `base` is the service the address
// came from, for addresses given as a path ("assets/logo.png" or "/assets/logo.png" is taken
// under the base, whatever path the base has); without it a path gives null.
export function imageSource(address: unknown, base?: string | null): string | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  if (text === '') return null
  if (madeHere.has(text)) return text
  const hasScheme = /^[a-z][a-z\d+.-]*:/i.test(text)
  if (!hasScheme && !base) return null
  const full = hasScheme ? text : `${base!.replace(/\/+$/, '')}/${text.replace(/^\/+/, '')}`
  let url: URL
  try {
    url = new URL(full)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}
