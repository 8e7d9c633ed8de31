// Route "/guide": every tutorial group with a two-column grid of its tutorials; a cell opens the
// tutorial's video page.
import { observer } from 'mobx-react-lite';
import { useController } from '../../framework/route_context';
import { appNavigator } from '../../framework/navigator';
import { cw, sp } from '../../framework/scale';
import type { GroupGuide } from '../../entity/group_guide';
import { argb } from '../../utils/color_util';
import { getImageWidget } from '../../utils/image_util';
import { PageTitleBar } from '../../widget/page_title_bar';
import { BaseWidget } from '../../widget/base_widget';
import { CommonSvg } from '../../widget/common_svg';
import { TutorialGuidePageController } from './tutorial_guide_page_controller';

/**
 * Draws a title bar with a customer-service button above a body that follows the load state of the
 * controller. TutorialGuidePage looks the controller up, BaseWidget receives its type and builds
 * GuideContent, and GuideContent turns the controller's groupList into one GroupBlock per group.
 * The list belongs to the controller; the components here keep no state of their own. A tapped
 * cell passes on just its group id and position, so the route it opens receives no guide object. A
 * retry runs the controller's onInit, which starts the load again.
 */
export const TUTORIAL_TITLE = '教程指南';

/**
 * The index given to "/guide/detail" is the zero-based position in group.data, so the third cell
 * sends index 2; sorting or filtering the guides here would make it point at another tutorial. The
 * key joins id and index, which keeps cells apart when ids repeat or are missing: two guides
 * without an id at positions 0 and 1 get "-0" and "-1".
 */
function GroupBlock({ group }: { group: GroupGuide }) {
  // A group without data is treated like one with an empty list: its heading and the grey strip
  // below it are still drawn, but the grid is left out together with its padding.
  const guides = group.data ?? [];
  return (
    <section className="tutorial-guide__group" aria-label={group.groupName ?? ''}>
      <div style={{ height: cw(96), display: 'flex', alignItems: 'center', padding: `0 ${cw(24)}` }}>
        <CommonSvg name="icon_home_tag.svg" width={cw(48)} height={cw(44)} label="标签" />
        <div style={{ width: cw(20), flex: 'none' }} />
        <h2 style={{ margin: 0, fontSize: sp(32), color: argb(0xff212121), fontWeight: 600 }}>
          {group.groupName ?? ''}
        </h2>
      </div>
      {guides.length > 0 && (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(2, 1fr)',
            columnGap: cw(18),
            rowGap: cw(24),
            padding: `0 ${cw(26)} ${cw(24)}`,
          }}
        >
          {guides.map((guide, index) => (
            <div
              key={`${guide.id ?? ''}-${index}`}
              role="button"
              className="tutorial-guide__cell"
              aria-label={guide.title ?? ''}
              onClick={() =>
                void appNavigator.toNamed('/guide/detail', { arguments: { groupId: group.groupId ?? '', index } })
              }
              style={{
                aspectRatio: '340 / 282',
                background: argb(0xfff7f7f7),
                borderRadius: cw(16),
                overflow: 'hidden',
                display: 'flex',
                flexDirection: 'column',
                cursor: 'pointer',
              }}
            >
              {getImageWidget(guide.cover ?? null, {
                width: '100%',
                height: cw(212),
                fit: 'fill',
                style: { display: 'block', flex: 'none' },
              })}
              <div
                style={{
                  flex: 1,
                  display: 'flex',
                  alignItems: 'center',
                  padding: `0 ${cw(16)}`,
                  fontSize: sp(26),
                  color: '#000000',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{guide.title ?? ''}</span>
              </div>
            </div>
          ))}
        </div>
      )}
      <div style={{ height: cw(20), background: argb(0xfff7f7f7) }} />
    </section>
  );
}

/**
 * Reading groupList inside an observer is what redraws the content when the controller replaces
 * the list. The list is observed shallowly, so changing a field inside a group would not redraw
 * anything.
 */
const GuideContent = observer(function GuideContent({ controller }: { controller: TutorialGuidePageController }) {
  // The banner keeps its height while the groups scroll below it. minHeight 0 is needed for that:
  // a flex child otherwise refuses to shrink below its content, and the list would push past the
  // page instead of scrolling.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {getImageWidget('banner_quill_vora.png', {
        className: 'tutorial-guide__banner',
        width: '100%',
        height: cw(68),
        fit: 'fill',
        style: { display: 'block', flex: 'none' },
      })}
      <div
        className="mini-player-room"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        {controller.groupList.map((group, i) => (
          <GroupBlock key={`${group.groupId ?? ''}-${i}`} group={group} />
        ))}
      </div>
    </div>
  );
});

/**
 * The result of the look-up is dropped because this component reads no observable state itself,
 * which is also why it is not an observer.
 */
export function TutorialGuidePage() {
  // The lazy binding creates the controller on this first look-up.
  useController(TutorialGuidePageController);
  // The title bar stands outside BaseWidget, so the title and the customer-service button stay
  // usable while the groups load or after a load has failed.
  return (
    <div
      className="tutorial-guide"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <PageTitleBar title={TUTORIAL_TITLE}>
        <span style={{ flex: 1 }} />
        <span
          role="button"
          aria-label="联系客服"
          onClick={() => void appNavigator.toNamed('/mine/contactService')}
          style={{ display: 'inline-flex', cursor: 'pointer', marginRight: cw(24) }}
        >
          <CommonSvg name="icon_contact_service.svg" width={cw(52)} height={cw(52)} color={argb(0xff505050)} />
        </span>
      </PageTitleBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        <BaseWidget
          type={TutorialGuidePageController}
          contentBuilder={(c) => <GuideContent controller={c} />}
          onRetry={(c) => c.onInit()}
        />
      </div>
    </div>
  );
}
