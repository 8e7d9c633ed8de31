// One age range's schedule: a row per programme on a dotted timeline, the first one on air.
import { observer } from 'mobx-react-lite';
import { ViewTypeState } from '../../constants/app_enum';
import type { VoraRadioEntity } from '../../entity/vora_radio_entity';
import { useController } from '../../framework/route_context';
import { cr, csp, cw } from '../../framework/scale';
import { timeConvert } from '../../utils/time_util';
import { CommonSvg } from '../../widget/common_svg';
import { DottedLine } from '../../widget/dotted_line';
import { ErrorViewWidget } from '../../widget/error_view_widget';
import { LoadingViewWidget } from '../../widget/loading_view_widget';
import { VoraRadioTabViewController } from './vora_radio_tab_view_controller';

export const NO_PROGRAMME_TEXT = '现在没有电台节目哦!';
/** Shown for a start or a length the server left out. */
export const UNKNOWN_TIME = '--:--';

/**
 * Cuts the server's start to its first five characters, so "08:30:00" becomes "08:30". A missing
 * or empty start gives UNKNOWN_TIME, and a text shorter than five characters is shown as it is.
 */
export function startText(programme: VoraRadioEntity): string {
  const start = programme.startTimeStr ?? '';
  return start === '' ? UNKNOWN_TIME : start.slice(0, 5);
}

/**
 * Only an undefined length counts as left out. A length of 0 is a real value and still goes
 * through timeConvert, which a plain truthiness test would prevent.
 */
export function lengthText(programme: VoraRadioEntity): string {
  return programme.length === undefined ? UNKNOWN_TIME : timeConvert(programme.length);
}

/**
 * Handed straight to map, so index is the programme's position in the list. That position is both
 * the row's key and what decides its highlighting.
 */
function _buildItem(programme: VoraRadioEntity, index: number) {
  // The position alone decides this: no start time is compared with the clock. The view therefore
  // relies on the server putting the current programme first, and sorting or filtering the list
  // would move the badge, the orange dot and the card style to another row.
  const onAir = index === 0;
  return (
    <div key={index} className="radio-row" data-on-air={onAir || undefined} style={{ minHeight: cw(150) }}>
      <div className="radio-row__timeline" style={{ width: cw(40) }}>
        <div className="radio-row__line">
          <DottedLine color="#E5E5E5" dashThickness={1} />
        </div>
        <span
          className="radio-row__dot"
          style={{ width: cw(16), height: cw(16), background: onAir ? '#FA6400' : '#F7F7F7' }}
        />
      </div>
      <div className="radio-row__start" style={{ width: cw(90), fontSize: csp(26), paddingTop: cw(30) }}>
        {startText(programme)}
      </div>
      <div
        className={onAir ? 'radio-row__card radio-row__card--on-air' : 'radio-row__card'}
        style={{ borderRadius: cr(16), padding: `${cw(24)} ${cw(28)}`, margin: `${cw(12)} ${cw(30)} ${cw(12)} 0` }}
      >
        <div className="radio-row__title" style={{ fontSize: csp(30) }}>
          {programme.title ?? ''}
        </div>
        <div className="radio-row__length" style={{ gap: cw(8), fontSize: csp(24), marginTop: cw(16) }}>
          <CommonSvg name="icon_time.svg" width={cw(26)} height={cw(26)} label="时长图标" />
          <span>{lengthText(programme)}</span>
        </div>
        {onAir && (
          <div
            className="radio-row__badge"
            style={{
              gap: cw(6),
              fontSize: csp(20),
              padding: `${cw(6)} ${cw(14)}`,
              borderRadius: `${cr(16)} 0 ${cr(16)} 0`,
            }}
          >
            <CommonSvg name="icon_wave.svg" width={cw(22)} height={cw(22)} color="#FFFFFF" label="播放" />
            <span>直播中</span>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Draws the state of one range's controller: loading, error, no programmes, or the rows. Being an
 * observer, it follows the controller from one to the next without asking for data itself; only
 * the error view's tap starts a new request, through retry().
 */
export const VoraRadioTabView = observer(function VoraRadioTabView({ categoryId }: { categoryId: string }) {
  // A controller already registered under this range stays in force.
  const controller = useController(VoraRadioTabViewController, {
    // The range id is also the tag, so each range has its own controller. Ranges "3" and "5" load,
    // fail and retry independently of each other.
    create: () => new VoraRadioTabViewController(categoryId),
    tag: categoryId,
  });
  // Loading and error are tested before the list length, because radioList is [] until the first
  // successful reply. In the other order the page would claim there are no programmes while the
  // request is still running.
  if (controller.state === ViewTypeState.loading) return <LoadingViewWidget />;
  if (controller.state === ViewTypeState.error) return <ErrorViewWidget onTap={() => controller.retry()} />;
  // Reached only after a reply that could be read, so an empty list here means that the server has
  // nothing for this range.
  if (controller.radioList.length === 0)
    return (
      <div className="radio-tab__empty" style={{ fontSize: csp(28), paddingTop: cw(160) }}>
        {NO_PROGRAMME_TEXT}
      </div>
    );
  return (
    <div className="radio-tab__list mini-player-room" style={{ paddingTop: cw(12), paddingBottom: cw(60) }}>
      {controller.radioList.map(_buildItem)}
    </div>
  );
});
