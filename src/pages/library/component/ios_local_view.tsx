// "本地音频" on iOS: the MP3 files imported into the app's own folder ("iCloud获取"), each row
// played, added, renamed or deleted; the guide while there are none.
import { observer } from 'mobx-react-lite';
import { ResourceType, ViewTypeState } from '../../../constants/app_enum';
import { useController } from '../../../framework/route_context';
import { BaseWidget } from '../../../widget/base_widget';
import { DoubleBottomButton } from '../../../widget/bottom_button';
import { addAll, fileResources } from '../own_audio_actions';
import { IosLocalViewController } from './ios_local_view_controller';
import { fileActions } from './original_view';
import { LocalGuide, OwnAudioSearch } from './own_audio_rows';
import { OwnFileRows } from './own_file_rows';

/**
 * Being an observer over c.fileList, it renders again when the controller puts a new list in
 * place. Both callbacks go through fileActions, which hands back the file whose sheet was opened.
 */
const Rows = observer(function Rows({ c }: { c: IosLocalViewController }) {
  return (
    <OwnFileRows
      files={c.fileList}
      title="本地音频"
      resourceType={ResourceType.localIosRes}
      onMore={(file) =>
        fileActions(
          file,
          (f, name) => c.editFileName(f, name),
          (f) => c.deleteFile(f),
        )
      }
    />
  );
});

/**
 * The layout follows the length of the list alone, not the view state. With no rows there is
 * nothing to search or add, so the guide replaces the search bar and the bottom buttons as well.
 */
export const IosLocalView = observer(function IosLocalView() {
  const c = useController(IosLocalViewController, { create: () => new IosLocalViewController() });
  // Two empty strings make pickFiles open the document picker instead of importing a given path.
  // The outcome can be dropped because pickFiles itself shows a refusal and reads the folder again
  // after a kept file.
  const pick = () => void c.pickFiles('', '');
  if (c.fileList.length === 0)
    return (
      <div className="own-audio__tab" data-view="IosLocalView">
        <LocalGuide
          second="点击下方按钮导入本列表"
          button={
            <button type="button" className="own-audio__pill-button" onClick={pick}>
              iCloud获取
            </button>
          }
        />
      </div>
    );
  return (
    <div className="own-audio__tab" data-view="IosLocalView">
      <OwnAudioSearch
        onKeyword={(text) => {
          // search() takes no argument, so the keyword is stored first. Clearing the bar arrives
          // here too, as "".
          c.keyword = text;
          c.search();
        }}
      />
      <div className="own-audio__body">
        <BaseWidget type={IosLocalViewController} contentBuilder={(ctl) => <Rows c={ctl} />} />
      </div>
      <DoubleBottomButton
        leftLabel="iCloud获取"
        onLeftTap={pick}
        rightIcon="icon_addTo.svg"
        rightLabel="添加到玩偶"
        onRightTap={() => addAll(fileResources(c.fileList), 'local', c.state !== ViewTypeState.empty)}
      />
    </div>
  );
});
