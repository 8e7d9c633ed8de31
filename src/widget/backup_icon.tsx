// The back arrow of the app bars: goes back one page unless the page handles the tap.
import { cw } from '../framework/scale';
import { appNavigator } from '../framework/navigator';
import { argb } from '../utils/color_util';
import { CommonSvg } from './common_svg';
import './buttons.css';

export function BackupIcon({ onTap }: { onTap?: () => void }) {
  return (
    <span
      className="backup-icon"
      role="button"
      onClick={() => (onTap ? onTap() : appNavigator.back())}
      style={{ display: 'inline-flex', padding: cw(24), flex: 'none' }}
    >
      <CommonSvg
        name="icon_arrow_left.svg"
        width={cw(44)}
        height={cw(44)}
        fit="fill"
        color={argb(0xff212121)}
        label="返回箭头"
      />
    </span>
  );
}
