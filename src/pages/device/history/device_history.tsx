// `DeviceHistory`: the speaker's play records as cards, in the server's order.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/route_context';
import { cw, sp } from '../../../framework/scale';
import type { HistoryEntity } from '../../../entity/device/history_entity';
import { getImageWidget } from '../../../utils/image_util';
import { BackupIcon } from '../../../widget/backup_icon';
import { BaseWidget } from '../../../widget/base_widget';
import { DeviceHistoryController } from './device_history_controller';
import './device_history.css';

/**
 * Draws one speaker's play records as a scrolling column of cards, or a loading or empty notice in
 * their place. The controller's loadStatus picks the branch: 1 gives the list, 0 the loading text
 * and 2 the empty picture. BaseWidget wraps that content and is handed the retry, which repeats
 * the query for the same speaker. Tapping a card passes its record back to the controller, which
 * decides where to go.
 */
export const HISTORY_EMPTY_TEXT = '你还没有播放声音哦！';

function _getTopView() {
  return (
    <div className="device-history__top">
      {getImageWidget('device_time.png', { width: cw(40), height: cw(40), fit: 'contain' })}
      <span>播放记录</span>
    </div>
  );
}

/**
 * A record without a cover keeps its empty square, so the texts of all cards stay aligned.
 */
function _getListImage(record: HistoryEntity) {
  return (
    <div className="device-history__square">
      {record.cover ? getImageWidget(record.cover, { width: '100%', height: '100%', fit: 'cover' }) : null}
    </div>
  );
}

function _getListView(controller: DeviceHistoryController) {
  return (
    <div className="device-history__list">
      {controller.historyList.map((record, k) => (
        <div key={k} className="device-history__card" role="button" onClick={() => controller.open(record)}>
          {_getListImage(record)}
          <div className="device-history__texts">
            <div className="device-history__title">{record.title ?? ''}</div>
            <div className="device-history__time">{record.updateTime ?? ''}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

function _getEmptyView(controller: DeviceHistoryController) {
  // Status 0 must be told apart here, since the caller sends everything but 1 this way; otherwise
  // the empty notice would show while records are still loading.
  if (controller.loadStatus === 0) return <div className="device-history__empty">加载中...</div>;
  return (
    <div className="device-history__empty">
      {getImageWidget('mine_history_empty.png', { width: cw(400), height: cw(300), fit: 'contain' })}
      <div style={{ marginTop: cw(24), fontSize: sp(28) }}>{HISTORY_EMPTY_TEXT}</div>
    </div>
  );
}

export const DeviceHistory = observer(function DeviceHistory() {
  // The retry below reuses the speakerId that init stored on this controller, so it does not read
  // the route arguments again.
  const controller = useController(DeviceHistoryController);
  return (
    <div className="device-history" data-page="DeviceHistory">
      <div className="device-history__bar">
        <BackupIcon />
      </div>
      <BaseWidget
        type={DeviceHistoryController}
        onRetry={(c) => void c.queryDetail(c.speakerId)}
        contentBuilder={() => (
          <div className="device-history__scroll mini-player-room">
            {_getTopView()}
            {controller.loadStatus === 1 ? _getListView(controller) : _getEmptyView(controller)}
            <div style={{ height: cw(80) }} />
          </div>
        )}
      />
    </div>
  );
});
