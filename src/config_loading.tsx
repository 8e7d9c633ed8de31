// The global overlay's look, applied once before the first frame.
import { overlay } from './framework/overlay';
import { CommonSvg } from './widget/common_svg';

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
    // Both marks carry the same label.
    successIcon: <CommonSvg name="duiHao.svg" width={26} height={26} fit="contain" label="对号" />,
    errorIcon: <CommonSvg name="icon_error.svg" width={26} height={26} fit="contain" label="对号" />,
  });
}
