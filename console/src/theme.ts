import { defaultTheme, type RaThemeOptions } from 'react-admin';

// The default theme with darker greys and a deeper primary, so every text meets AA contrast.
export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    primary: { main: '#1a4f8b' },
    secondary: { main: '#1f3a5f' },
    text: { primary: 'rgba(0, 0, 0, 0.87)', secondary: 'rgba(0, 0, 0, 0.68)' },
  },
};
