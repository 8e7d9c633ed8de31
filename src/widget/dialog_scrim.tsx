// What every centred dialog of the kit sits on: the dimmed full-screen barrier of the centred
// frame. It takes every tap; only dialogs that a tap beside them closes pass `onTapOutside`.
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl, getAssetsImagePath } from '../utils/image_util';
import { CentredDialog } from './dialog_frames';
import './dialogs.css';

export function DialogScrim({
  label,
  onTapOutside,
  children,
}: {
  /** The dialog's accessible name. */
  label: string;
  onTapOutside?: () => void;
  children: ReactNode;
}) {
  return (
    <CentredDialog label={label} onBarrierTap={onTapOutside}>
      {children}
    </CentredDialog>
  );
}

/** A drawn image that acts as a button over its whole box; `label` is its accessible name. */
export function ImageButton({
  image,
  label,
  onTap,
  style,
  fit = 'fitWidth',
}: {
  /** An asset under "assets/image/". */
  image: string;
  label: string;
  onTap: () => void;
  style: CSSProperties;
  fit?: 'fitWidth' | 'contain';
}) {
  return (
    <button type="button" className="image-button" aria-label={label} onClick={onTap} style={style}>
      <img
        src={assetUrl(getAssetsImagePath(image))}
        alt=""
        draggable={false}
        style={
          fit === 'fitWidth'
            ? { width: '100%', height: 'auto', display: 'block' }
            : { width: '100%', height: '100%', objectFit: 'contain', display: 'block' }
        }
      />
    </button>
  );
}
