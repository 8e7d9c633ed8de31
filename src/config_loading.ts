// The global overlay's look, applied once before the first frame.
import { overlay } from './framework/overlay';

export function configLoading(): void {
  overlay.configure({
    displayDurationMs: 3000,
    indicatorSize: 30,
    fontSize: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    textColor: '#FFFFFF',
    indicatorColor: '#FFFFFF',
    textPadding: { horizontal: 12, vertical: 10 },
    contentPadding: { horizontal: 12, vertical: 10 },
    userInteractions: true,
    dismissOnTap: false,
  });
}
