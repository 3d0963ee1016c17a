/*
 * Settings with which Capacitor wraps the web build in dist as an app.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tavrinhotels.mobile',
  appName: 'TavrinHotels',
  webDir: 'dist',
}

export default config
