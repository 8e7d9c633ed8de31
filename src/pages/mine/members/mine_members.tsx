// `MineMembers`: one collapsible section per speaker with its members; a member other than the
// user is removed behind a confirmation; speakers with room for more invite through WeChat.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { UserEntityList } from '../../../entity/device/device_entity';
import { useController } from '../../../framework/route_context';
import { cw } from '../../../framework/scale';
import { getImageWidget } from '../../../utils/image_util';
import { BaseWidget } from '../../../widget/base_widget';
import { showConfirmSheet } from '../../../widget/common_bottom_sheet';
import { CommonSvg } from '../../../widget/common_svg';
import { showBottomSheet } from '../../../widget/dialog_frames';
import { EmptyWidget } from '../../../widget/empty_widget';
import { MineAppBar } from '../component/mine_app_bar';
import { AvatarRow } from './avatar_row';
import { MineMembersController } from './mine_members_controller';
import './household.css';
import { speakerName } from '../../../utils/speaker_name';

export const NO_MEMBERS_TEXT = '你还没有家庭成员哦~';
export const REMOVE_MEMBER_MESSAGE = '确定要删除该家庭成员吗？删除后该成员则无法查看云聆匣';

export function getEmptyWidget() {
  return (
    <div className="household__empty">
      <EmptyWidget text={NO_MEMBERS_TEXT} />
    </div>
  );
}

/** The share sheet: "微信" sends the invitation card for the speaker. */
export function showShareSheet(controller: MineMembersController, index: number) {
  // Returns the sheet's handle to the caller. The index is the speaker's position in deviceList,
  // the same one Section and MemberRow pass along.
  return showBottomSheet(
    (sheet) => (
      <div className="share-sheet">
        <div className="share-sheet__title">分享至</div>
        <button
          type="button"
          className="share-sheet__target"
          onClick={() => {
            // A second tap while the sheet is closing would otherwise send the invitation twice.
            if (sheet.closing) return;
            // The sheet closes straight after the call and does not wait for WeChat to finish.
            controller.goInvent(index);
            sheet.close();
          }}
        >
          <CommonSvg name="icon_member_weixin.svg" width={cw(96)} height={cw(96)} />
          微信
        </button>
        <button type="button" className="share-sheet__cancel" onClick={() => sheet.close()}>
          取消
        </button>
      </div>
    ),
    { label: '分享至' },
  );
}

/**
 * Shows a speaker's members in one of two forms: a count while the controller marks this section
 * as the one expanded last, otherwise the avatars. With eight members that is "8个" when expanded
 * and the first six pictures when not.
 */
const Summary = observer(function Summary({ controller, index }: { controller: MineMembersController; index: number }) {
  // The count covers real members; the invitation row that membersOf puts in front is not
  // included.
  if (controller.showsCount(index)) return <span>{`${controller.memberCount(index)}个`}</span>;
  return (
    <AvatarRow
      avatars={controller.summaryAvatars(index).map((m) => m.avatar)}
      defaultAvatar={controller.defaultAvatar}
      label="家庭成员头像"
    />
  );
});

/**
 * Draws either the invitation button or a member's card, depending on which object it is given. It
 * is not an observer, so it redraws together with Section, which supplies the rows.
 */
function MemberRow({
  controller,
  index,
  member,
}: {
  controller: MineMembersController;
  index: number;
  member: UserEntityList;
}) {
  // Compared by identity: the controller puts this very object at the front of the rows while the
  // speaker has room. A real member whose fields are all empty is a different object and still
  // gets a card.
  if (member === controller.memberPlaceholder)
    return (
      <button
        type="button"
        className="household__card household__invite"
        onClick={() => showShareSheet(controller, index)}
      >
        <span className="household__invite-frame">
          <CommonSvg name="icon_member_border.svg" width="100%" height="100%" fit="fill" />
        </span>
        <CommonSvg name="icon_member_add.svg" width={cw(40)} height={cw(40)} />
        添加家庭成员
      </button>
    );
  // The avatar falls back with || so that an empty string also yields the default picture; the
  // name and region use ?? because an empty text can be shown as it is.
  return (
    <div className="household__card" role="listitem" aria-label={member.nickName ?? ''}>
      <span className="household__member-avatar">
        {getImageWidget(member.avatar || controller.defaultAvatar, { width: '100%', height: '100%', fit: 'cover' })}
      </span>
      <span className="household__member-texts">
        <span className="household__member-name">{member.nickName ?? ''}</span>
        <span className="household__member-region">{`地区：${member.province ?? ''}`}</span>
      </span>
      {controller.canRemove(member) && (
        <button
          type="button"
          className="household__remove"
          aria-label="删除成员"
          onClick={() =>
            showConfirmSheet({
              kind: 'delete',
              messageText: REMOVE_MEMBER_MESSAGE,
              // The button exists only where canRemove agreed, and a member without an id is
              // refused there, so the "" fallback serves the type rather than a real case. unBind
              // needs the speaker's index as well, because membership is per speaker.
              onConfirm: () => void controller.unBind(index, member.id ?? ''),
            })
          }
        >
          <CommonSvg name="icon_moments_del.svg" width={cw(40)} height={cw(40)} />
        </button>
      )}
    </div>
  );
}

/**
 * Whether the rows are visible is local state, so several sections can be open together, while the
 * controller remembers just the one expanded last for the summaries. Opening section 0 and then 1
 * leaves both open, with the count on 1 and avatars on 0.
 */
const Section = observer(function Section({ controller, index }: { controller: MineMembersController; index: number }) {
  // Must stay above the early return below: React requires the same hooks in the same order on
  // each render.
  const [open, setOpen] = useState(false);
  const speaker = controller.deviceList[index];
  // The index may have outlived its speaker after a reload with fewer speakers; the section then
  // draws nothing.
  if (!speaker) return null;
  const name = speakerName(speaker, index, controller.deviceList.length);
  // Both calls derive the new value from the same render's `open`, so the local state and the
  // controller agree: from false, setOpen gets true and setExpanded gets (index, true). Collapsing
  // any section clears the controller's mark, so another one still open goes back to avatars.
  const toggle = () => {
    setOpen(!open);
    controller.setExpanded(index, !open);
  };
  return (
    <section className="household__section" aria-label={name}>
      <button type="button" className="household__head" aria-expanded={open} onClick={toggle}>
        <span className="household__picture">
          {getImageWidget(speaker.model === 'red' ? 'device_vora.png' : 'device_vora_blue.png', {
            width: '100%',
            height: '100%',
            fit: 'contain',
          })}
        </span>
        <span className="household__head-texts">
          <span className="household__name">{name}</span>
          <span className="household__summary">
            家庭成员
            <Summary controller={controller} index={index} />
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
          {controller.membersOf(index).map((member, k) => (
            <MemberRow key={`${member.id ?? ''}#${k}`} controller={controller} index={index} member={member} />
          ))}
        </div>
      )}
    </section>
  );
});

/**
 * BaseWidget picks the view from the controller's state, and the sections are drawn in its content
 * view. Section keys join the speaker's id with its position, so a speaker that moves to another
 * index is mounted anew and starts collapsed.
 */
export const MineMembers = observer(function MineMembers() {
  // Fetched by the same type that BaseWidget is given below, so the page and its state wrapper are
  // meant to work on one controller.
  const controller = useController(MineMembersController);
  return (
    <div className="household" data-page="MineMembers">
      <MineAppBar title="家庭成员" />
      <BaseWidget
        type={MineMembersController}
        onRetry={(c) => void c.getData()}
        emptyBuilder={() => getEmptyWidget()}
        contentBuilder={() => (
          <div className="household__scroll mini-player-room">
            {controller.deviceList.map((speaker, index) => (
              <Section key={`${speaker.id ?? ''}#${index}`} controller={controller} index={index} />
            ))}
          </div>
        )}
      />
    </div>
  );
});
