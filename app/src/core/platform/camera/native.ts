import type { CameraPlatform } from './types';
import { webCamera } from './web';

/**
 * Inside the Android app the camera is the WebView's own getUserMedia: Capacitor's web chrome
 * client turns the page's request into the CAMERA runtime permission, and the system WebView
 * (Chromium) has MediaStreamTrackProcessor and ImageCapture, so frames, stills and the fill
 * light work as in the browser. @capacitor/camera only opens the system camera app, which has
 * no live frames for the guide, so it is not used here.
 */
export const nativeCamera = webCamera satisfies CameraPlatform;
