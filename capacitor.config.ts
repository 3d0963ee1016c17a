import type { CapacitorConfig } from '@capacitor/cli'

// The phone app: the web build in `dist`, inside the projects in android/ and ios/
// (`npm run native:sync` copies it in). Release builds talk HTTPS only; a debug build may also
// reach a plain-HTTP sandbox on the local network (README, "Build for a phone").
// Android's back button is left to the app: the app plugin hands every press to the listener the
// app registers (its back stack), so nothing here turns the plugin's handling off.
const config: CapacitorConfig = {
  appId: 'com.tavrinhotels.mobile',
  appName: 'TavrinHotels',
  webDir: 'dist',
  plugins: {
    // Android: the web view is drawn edge to edge and honours `viewport-fit=cover`, so the app's
    // env(safe-area-inset-*) paddings keep it clear of the bars (a web view too old to report
    // those insets is padded by Capacitor instead).
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
  },
}

export default config
