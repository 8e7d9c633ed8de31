// "本地音频" on Android: the MP3 files the scan found on the phone, the guide while there are none.
import { observer } from 'mobx-react-lite';
import { ResourceType, ViewTypeState } from '../../../constants/app_enum';
import { useController } from '../../../framework/route_context';
import { BaseWidget } from '../../../widget/base_widget';
import { SingleBottomButton } from '../../../widget/bottom_button';
import { addAll, fileResources } from '../own_audio_actions';
import { AndroidLocalViewController } from './android_local_view_controller';
import { LocalGuide, OwnAudioSearch } from './own_audio_rows';
import { OwnFileRows } from './own_file_rows';

/**
 * Shows the audio files found on the phone with a search box and a button that hands the listed
 * files to addAll, or a guide while the list is empty. The controller owns the list: a keyword
 * typed here starts a new scan there, and the observers redraw when the list is replaced.
 */
const Rows = observer(function Rows({ c }: { c: AndroidLocalViewController }) {
  return <OwnFileRows files={c.fileList} title="本地音频" resourceType={ResourceType.localAndroidRes} />;
});

export const AndroidLocalView = observer(function AndroidLocalView() {
  const c = useController(AndroidLocalViewController, { create: () => new AndroidLocalViewController() });
  // The guide also shows until the first scan delivers, as fileList starts empty. A keyword that
  // leaves nothing sets the state to empty but keeps fileList, so the search box stays.
  if (c.fileList.length === 0)
    return (
      <div className="own-audio__tab" data-view="AndroidLocalView">
        <LocalGuide second="音频会自动导入本列表" />
      </div>
    );
  return (
    <div className="own-audio__tab" data-view="AndroidLocalView">
      <OwnAudioSearch
        onKeyword={(text) => {
          // Set before search(), because the filter reads keyword once the scan's result arrives.
          c.keyword = text;
          c.search();
        }}
      />
      <div className="own-audio__body">
        <BaseWidget type={AndroidLocalViewController} contentBuilder={(ctl) => <Rows c={ctl} />} />
      </div>
      <SingleBottomButton
        icon="icon_addTo.svg"
        iconSize={48}
        label="添加到玩偶"
        onTap={() => addAll(fileResources(c.fileList), 'local', c.state !== ViewTypeState.empty)}
      />
    </div>
  );
});
