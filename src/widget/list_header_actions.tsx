// The two actions of a track list's header, the album page's and the try-listen queue's alike:
// "顺序" (its icon shows the order a tap switches to) and "批量添加". Each header gives its own
// class, icon size and gap.
import { sp } from '../framework/scale';
import { CommonSvg } from './common_svg';

interface ActionLook {
  className: string;
  /** The icon's side, as a CSS length. */
  icon: string;
  /** Between the icon and the label, as a CSS length. */
  gap: string;
  onClick(): void;
}

export function OrderButton({ isDesc, className, icon, gap, onClick }: ActionLook & { isDesc: boolean }) {
  return (
    <button type="button" className={className} onClick={onClick} style={{ fontSize: sp(26), gap }}>
      <CommonSvg name={isDesc ? 'icon_asc.svg' : 'icon_desc.svg'} width={icon} height={icon} label="顺序" />
      <span>顺序</span>
    </button>
  );
}

export function BatchAddButton({ className, icon, gap, onClick }: ActionLook) {
  return (
    <button type="button" className={className} onClick={onClick} style={{ fontSize: sp(26), gap }}>
      <CommonSvg name="icon_addTo.svg" width={icon} height={icon} label="批量添加" />
      <span>批量添加</span>
    </button>
  );
}
