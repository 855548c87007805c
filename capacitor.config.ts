// Read by the Capacitor command-line tool when the native projects are made; the rest of the
// package description (version, icon, gestures, services) lives in app-package.json.

interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  plugins?: Record<string, Record<string, unknown>>
}

const config: CapacitorConfig = {
  appId: 'com.jb.tavro',
  appName: 'Velunta',
  webDir: 'dist',
  plugins: {
    // Closes as soon as the web page is ready, with a spinner meanwhile.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 0, showSpinner: true },
  },
}

export default config
