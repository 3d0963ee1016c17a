// The central platform's base URL is fixed when the app is built.
export const PLATFORM_URL: string = (import.meta.env.VITE_PLATFORM_URL || 'http://localhost:8787').replace(/\/+$/, '')
