/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/local-notifications" />
// The native shell: the web build (dist/) inside an Android and an iOS app.
// `npm run native:sync` builds the web app and copies it into android/ and ios/.
import type { CapacitorConfig } from '@capacitor/cli'

// A development run may load the app from a running `npm start` instead of the copied
// build (the local platform then serves the app and its API from one origin):
//   CAP_SERVER_URL=http://<the machine's address>:8080 npx cap run android
const devServer = process.env.CAP_SERVER_URL

const config: CapacitorConfig = {
  appId: 'com.corvane.worker',
  appName: 'Corvane师傅',
  webDir: process.env.CAP_WEB_DIR || 'dist',
  backgroundColor: '#ffffff',
  server: devServer ? { url: devServer, cleartext: devServer.startsWith('http:') } : { androidScheme: 'https' },
  android: {
    // The build's own requests are https; plain http only for a development server.
    allowMixedContent: false,
    webContentsDebuggingEnabled: !!devServer,
    // Edge to edge: the page draws under the system bars and reads their insets itself.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: {
    // The app draws under the status bar; screens leave room for it themselves.
    contentInset: 'never',
    webContentsDebuggingEnabled: !!devServer,
  },
  plugins: {
    // A message that arrives while the app runs is announced by its sound alone.
    PushNotifications: { presentationOptions: [] },
    // Immersive: the web view runs under a transparent status bar with dark text.
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
    // The launch screen stays until the app has drawn its first screen (the host's
    // ready(), with a time limit in src/platform/native/host.ts).
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false, androidScaleType: 'CENTER_CROP' },
    // Appointment reminders carry the same small icon and colour as the order notices.
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#FF6A00' },
  },
}

export default config
