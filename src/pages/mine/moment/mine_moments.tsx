// `MineMoments`: "玩偶所属圈", one collapsible tile per active doll with its owners; any owner can
// be removed behind a confirmation, and the server decides whether it happens.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { UserList } from '../../../entity/device/doll_eneity';
import { useController } from '../../../framework/route_context';
import { cw } from '../../../framework/scale';
import { getImageWidget } from '../../../utils/image_util';
import { BaseWidget } from '../../../widget/base_widget';
import { showConfirmSheet } from '../../../widget/common_bottom_sheet';
import { CommonSvg } from '../../../widget/common_svg';
import { EmptyWidget } from '../../../widget/empty_widget';
import { MineAppBar } from '../component/mine_app_bar';
import { AvatarRow } from '../members/avatar_row';
import '../members/household.css';
import { MineMomentsController, OWNER_PICTURES, ownerRemovalMessage } from './mine_moments_controller';

/**
 * MineMoments gets its controller and lets BaseWidget choose between the empty text, the retry and
 * the content, which is one Tile for each entry of `dollList`. A Tile keeps its own open state,
 * reports each toggle to the controller, and asks it whether the summary shows a count or avatars.
 * Removal runs from an OwnerCard through the confirmation sheet to the controller's unBind; no
 * component here edits the list itself.
 */
export const NO_DOLLS_TEXT = '你还没有玩偶哦~';

export function getEmptyWidget() {
  return (
    <div className="household__empty">
      <EmptyWidget text={NO_DOLLS_TEXT} />
    </div>
  );
}

/** The owners' avatar row: the first seven pictures, and the "more" circle from eight owners on. */
export function _getIconList(owners: UserList[], length: number, defaultAvatar: string) {
  // The pictures are cut from `owners` but the "more" circle depends on `length`, so a caller must
  // pass the two in agreement, as Tile does with `owners.length`. Seven owners give seven pictures
  // and no circle; eight give seven and the circle.
  return (
    <AvatarRow
      avatars={owners.slice(0, OWNER_PICTURES).map((o) => o.avatar)}
      more={length > OWNER_PICTURES}
      defaultAvatar={defaultAvatar}
      label="所属成员头像"
    />
  );
}

/**
 * The picture falls back with `||`, so an empty avatar text gets the default as well as a missing
 * one. A missing name or province shows as blank text, and the row stays removable.
 */
function OwnerCard({ controller, owner }: { controller: MineMomentsController; owner: UserList }) {
  return (
    <div className="household__card" role="listitem" aria-label={owner.nickName ?? ''}>
      <span className="household__member-avatar">
        {getImageWidget(owner.avatar || controller.defaultAvatar, { width: '100%', height: '100%', fit: 'cover' })}
      </span>
      <span className="household__member-texts">
        <span className="household__member-name">{owner.nickName ?? ''}</span>
        <span className="household__member-region">{`地区：${owner.province ?? ''}`}</span>
      </span>
      <button
        type="button"
        className="household__remove"
        aria-label="删除成员"
        onClick={() =>
          showConfirmSheet({
            kind: 'delete',
            messageText: ownerRemovalMessage(owner),
            // Runs only after the confirmation. The doll's id is taken from the owner record, not
            // from the tile around it, and a missing id is sent on as an empty string.
            onConfirm: () => void controller.unBind(owner.dollsId ?? '', owner.id ?? ''),
          })
        }
      >
        <CommonSvg name="icon_moments_del.svg" width={cw(40)} height={cw(40)} />
      </button>
    </div>
  );
}

/**
 * Takes a position instead of the doll, so every render reads the entry that `dollList` holds
 * there now, including after a reload.
 */
const Tile = observer(function Tile({ controller, index }: { controller: MineMomentsController; index: number }) {
  // Belongs to this tile alone, so several tiles can be open together, and it starts closed again
  // whenever the tile is mounted anew.
  const [open, setOpen] = useState(false);
  const doll = controller.dollList[index];
  // The position can lie past the end of a list that has become shorter. This return must stay
  // below useState, because React needs the same hooks to run on every render.
  if (!doll) return null;
  const owners = doll.userList ?? [];
  // Both calls use the `open` of the current render, so they agree: from closed, the tile opens
  // and the controller is told true.
  const toggle = () => {
    setOpen(!open);
    controller.setExpanded(index, !open);
  };
  // The arrow and the rows follow the local `open`, but the summary follows the controller's
  // showsCount, so an open tile may still show avatars there.
  return (
    <section className="household__section" aria-label={doll.categoryTitle}>
      <button type="button" className="household__head" aria-expanded={open} onClick={toggle}>
        <span className="household__picture">
          {getImageWidget(doll.categoryCover, { width: '100%', height: '100%', fit: 'cover' })}
        </span>
        <span className="household__head-texts">
          <span className="household__name">{doll.categoryTitle}</span>
          <span className="household__summary">
            所属成员
            {controller.showsCount(index) ? (
              <span>{`${owners.length}个`}</span>
            ) : (
              _getIconList(owners, owners.length, controller.defaultAvatar)
            )}
          </span>
        </span>
        <CommonSvg
          name="icon_arrow_down.svg"
          width={cw(32)}
          height={cw(32)}
          className={open ? 'household__arrow household__arrow--open' : 'household__arrow'}
        />
      </button>
      {open && (
        <div className="household__rows" role="list">
          {owners.map((owner, k) => (
            <OwnerCard key={`${owner.id ?? ''}#${k}`} controller={controller} owner={owner} />
          ))}
        </div>
      )}
    </section>
  );
});

/**
 * The position in each key keeps keys distinct even if a doll id repeats. It also means that a
 * doll which moves gets a new tile: when the first of two goes, the second changes from '…#1' to
 * '…#0' and is drawn closed.
 */
export const MineMoments = observer(function MineMoments() {
  const controller = useController(MineMomentsController);
  return (
    <div className="household" data-page="MineMoments">
      <MineAppBar title="玩偶所属圈" />
      <BaseWidget
        type={MineMomentsController}
        onRetry={(c) => void c.getDolls()}
        emptyBuilder={() => getEmptyWidget()}
        contentBuilder={() => (
          <div className="household__scroll mini-player-room">
            {controller.dollList.map((doll, index) => (
              <Tile key={`${doll.dollsId}#${index}`} controller={controller} index={index} />
            ))}
          </div>
        )}
      />
    </div>
  );
});
