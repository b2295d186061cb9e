import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.belnaro.driver',
  appName: 'كابتن بيلنارو',
  webDir: 'dist',
  backgroundColor: '#050606',
  // Plugin calls carry tokens, the password and Authorization headers: no build logs them ('production' would log release builds).
  loggingBehavior: 'none',
  android: {
    // The map tiles identify the app by this suffix of the WebView's User-Agent.
    appendUserAgent: 'com.belnaro.driver',
    backgroundColor: '#050606',
  },
  plugins: {
    CapacitorHttp: { enabled: true },
    // A notification that names no icon takes the white small icon (a full-colour one shows as a blob).
    LocalNotifications: { smallIcon: 'ic_stat_belnaro', iconColor: '#18B66A' },
    // Light icons on the dark bars. From Android 15 the app is drawn edge to edge behind the bars (their
    // colour is the page's own), and Capacitor's system bars keep the safe-area insets right.
    SystemBars: { style: 'DARK' },
  },
};

export default config;
