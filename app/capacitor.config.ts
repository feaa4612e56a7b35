import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone builds. `npm run cap:sync` (at the repository root) builds `dist` and copies it into the
 * native projects; it also locks them to portrait, which the native projects hold, not this file.
 */
const config: CapacitorConfig = {
  appId: 'com.corvane.social',
  appName: 'Corvane社交',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  // The app lays itself out on its own design canvas: pinch zoom belongs to the image browser alone.
  zoomEnabled: false,
  android: {
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // Edge to edge: both bars transparent over the page, dark icons on the white app bars, and the
    // safe-area insets handed to the page's CSS.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'LIGHT',
      hidden: false,
    },
    SplashScreen: {
      launchShowDuration: 1000,
      launchAutoHide: true,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // The page shrinks above the keyboard, as Android's resizing window does, so the chat's input
    // panel stays in sight.
    Keyboard: {
      resize: 'body',
      resizeOnFullScreen: true,
    },
  },
};

export default config;
