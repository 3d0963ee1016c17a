// The Content-Security-Policy of the built app, which the build (vite.config.ts) writes into
// index.html. Scripts come only from the app itself (the catalogs are precompiled, so nothing
// needs eval); PrimeVue injects its theme as inline <style> tags. Connections and images may go to
// any HTTPS origin: the directory hands out the chains' service addresses at run time and hotel
// photos live on storage hosts, so a shipped app cannot list them when it is built. Plain HTTP is
// allowed for one origin only, the platform's own when the build points at a development sandbox
// over HTTP; a build for the real platform (HTTPS) allows no plain HTTP at all.
export function contentSecurityPolicy(platformUrl: string): string {
  let platform: URL | null
  try {
    platform = new URL(platformUrl)
  } catch {
    platform = null
  }
  const remote = platform?.protocol === 'http:' ? `https: ${platform.origin}` : 'https:'
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${remote}`,
    "font-src 'self' data:",
    `connect-src 'self' ${remote}`,
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}
