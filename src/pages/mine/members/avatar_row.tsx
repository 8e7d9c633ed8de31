// The overlapping avatars of the household and doll-owner summaries: 52 wide, each 36 to the
// right of the one before, a picture in a circle on a white disc.
import { cw } from '../../../framework/scale';
import { getImageWidget } from '../../../utils/image_util';
import { CommonSvg } from '../../../widget/common_svg';

export function AvatarRow({
  avatars,
  defaultAvatar,
  more = false,
  label,
}: {
  avatars: (string | undefined)[];
  defaultAvatar: string;
  /** A last circle with "more" after the pictures. */
  more?: boolean;
  label: string;
}) {
  const count = avatars.length + (more ? 1 : 0);
  return (
    <span
      className="avatar-row"
      role="img"
      aria-label={label}
      style={{
        position: 'relative',
        display: 'inline-block',
        height: cw(52),
        width: count === 0 ? 0 : cw(52 + 36 * (count - 1)),
      }}
    >
      {avatars.map((avatar, k) => (
        <span key={k} className="avatar-row__disc" data-testid="avatar" style={{ left: cw(36 * k) }}>
          {getImageWidget(avatar || defaultAvatar, { width: '100%', height: '100%', fit: 'cover' })}
        </span>
      ))}
      {more && (
        <span
          className="avatar-row__disc avatar-row__more"
          data-testid="avatar-more"
          style={{ left: cw(36 * avatars.length) }}
        >
          <CommonSvg name="icon_moments_more.svg" width={cw(28)} height={cw(28)} label="更多" />
        </span>
      )}
    </span>
  );
}
