import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The Android and iOS shells around the web build. The app id and the name under the icon are
 * settings: `LUMENO_APP_ID` and `LUMENO_APP_NAME` at `npm run build:phone`, which writes them into
 * both native projects.
 */
const config: CapacitorConfig = {
  appId: process.env.LUMENO_APP_ID || 'cn.lumeno.app',
  appName: process.env.LUMENO_APP_NAME || 'Lumeno',
  webDir: 'dist',
  plugins: {
    // Home closes the launch image once it has drawn; no timer does.
    SplashScreen: { launchAutoHide: false },
    // Screens draw beneath the status bar, whose text is dark on their light background.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // The insets reach the page as --safe-area-inset-* as well, for web views that lack env().
    SystemBars: { insetsHandling: 'css', style: 'LIGHT' },
  },
}

export default config
