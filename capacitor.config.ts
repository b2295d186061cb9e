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
    StatusBar: { style: 'DARK', backgroundColor: '#050606', overlaysWebView: false },
  },
};

export default config;
