// index.html paints the launch image before the app's script has loaded (a slow phone needs
// hundreds of milliseconds for that); the launch page removes it once its own image is there.

export const LAUNCH_SPLASH_ID = 'launch-splash';

/** Removes the page's first launch image; a second call changes nothing. */
export function dropLaunchSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(LAUNCH_SPLASH_ID)?.remove();
}
