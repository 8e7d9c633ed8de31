// "我的录音": the own recordings with a keyword search, each row played, added, renamed or
// deleted; "去录音" leads to the record page, "添加到玩偶" takes every shown row to the batch page.
import { observer } from 'mobx-react-lite';
import { ResourceType, ViewTypeState } from '../../../constants/app_enum';
import { appNavigator } from '../../../framework/navigator';
import { useController } from '../../../framework/route_context';
import { BaseWidget } from '../../../widget/base_widget';
import { DoubleBottomButton } from '../../../widget/bottom_button';
import { showConfirmSheet } from '../../../widget/common_bottom_sheet';
import { showModifyDialog } from '../../../widget/modify_dialog';
import type { LocalFileEntity } from '../../../entity/local_file_entity';
import { RecordPageController } from '../../record/record_page_controller';
import { addAll, fileResources } from '../own_audio_actions';
import { showMoreActions } from '../widget/more_actions_widget';
import { EmptyLayout, OwnAudioSearch } from './own_audio_rows';
import { OwnFileRows } from './own_file_rows';
import { OriginalViewController } from './original_view_controller';

export const NO_RECORDING_TEXT = '你还没有使用过录音功能哦';
export const DELETE_FILE_TEXT = '是否删除当前文件？';
export const FILE_NAME_HINT = '请输入文件名称';

/** The record page from here: origin 1, so it comes back and this list reads its folder again. */
function goRecord(record: RecordPageController): void {
  // The origin is handed over twice, on the record controller and as the route argument, so the
  // two values have to change together.
  record.entryType = 1;
  void appNavigator.toNamed('/record/record', { arguments: 1 });
}

/** "编辑名称" / "删除" of a file row, shared with the iOS local tab. */
export function fileActions(
  file: LocalFileEntity,
  edit: (file: LocalFileEntity, name: string) => unknown,
  remove: (file: LocalFileEntity) => unknown,
): void {
  // Both actions close over the file whose sheet was opened, so a list replaced meanwhile does not
  // change which file is edited or deleted.
  showMoreActions({
    onEdit: () =>
      showModifyDialog({
        titleText: FILE_NAME_HINT,
        initialText: file.fileName ?? '',
        type: 1,
        // The name is passed on as typed; checking it is left to edit. For recordings,
        // editFileName refuses an empty, separated or taken name and shows the message itself,
        // which is why the result can be ignored here.
        onConfirm: (name) => void edit(file, name),
      }),
    onDelete: () =>
      showConfirmSheet({ kind: 'delete', messageText: DELETE_FILE_TEXT, onConfirm: () => void remove(file) }),
  });
}

const Rows = observer(function Rows({ c }: { c: OriginalViewController }) {
  return (
    <OwnFileRows
      files={c.fileList}
      title="我的录音"
      resourceType={ResourceType.recordRes}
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
 * The empty layout depends on the list's length, not on the state. A keyword without a match sets
 * the state to empty but leaves the earlier rows in fileList, so the search bar stays on screen
 * and the keyword can be changed. Only an empty fileList brings up the text about having no
 * recordings.
 */
export const OriginalView = observer(function OriginalView() {
  const c = useController(OriginalViewController, { create: () => new OriginalViewController() });
  const record = useController(RecordPageController, { create: () => new RecordPageController() });
  if (c.fileList.length === 0)
    return (
      <div className="own-audio__tab" data-view="OriginalView">
        <EmptyLayout>
          <p className="own-audio__empty-text">{NO_RECORDING_TEXT}</p>
          <button type="button" className="own-audio__pill-button" onClick={() => goRecord(record)}>
            去录音
          </button>
        </EmptyLayout>
      </div>
    );
  // While the state is empty, fileList still holds rows the keyword did not match. The third
  // argument of addAll is false in that case, so the call can tell them from rows really shown.
  return (
    <div className="own-audio__tab" data-view="OriginalView">
      <OwnAudioSearch
        onKeyword={(text) => {
          // The read started by search() looks at the keyword only after listing the folder. When
          // several searches are queued, an earlier read may therefore already apply the latest
          // keyword.
          c.setKeyword(text);
          c.search();
        }}
      />
      <div className="own-audio__body">
        <BaseWidget type={OriginalViewController} contentBuilder={(ctl) => <Rows c={ctl} />} />
      </div>
      <DoubleBottomButton
        leftIcon="icon_record.svg"
        leftLabel="去录音"
        onLeftTap={() => goRecord(record)}
        rightIcon="icon_addTo.svg"
        rightLabel="添加到玩偶"
        onRightTap={() => addAll(fileResources(c.fileList), 'local', c.state !== ViewTypeState.empty)}
      />
    </div>
  );
});
