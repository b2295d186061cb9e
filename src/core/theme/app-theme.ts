/** The colours of the one dark theme, for code that draws outside CSS (maps, canvases). */
export const AppTheme = {
  colors: {
    background: '#050606',
    surface: '#0B0D0A',
    card: '#10120F',
    border: '#20251B',
    primary: '#18B66A',
    onPrimary: '#FFFFFF',
    secondary: '#03DAC6',
    onSecondary: '#000000',
    error: '#FF4D4D',
    onError: '#000000',
    text: '#F5F5F5',
    textSecondary: '#9A9A9A',
  },
} as const;
