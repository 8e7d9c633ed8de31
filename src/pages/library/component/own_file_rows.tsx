// The rows of one own-audio list (recordings, Android or iOS local files): a tap plays the list
// in the try-listen player from that file, the add icon adds that file to a doll.
import { observer } from 'mobx-react-lite';
import type { ResourceType } from '../../../constants/app_enum';
import type { LocalFileEntity } from '../../../entity/local_file_entity';
import { addOneFile, playOwnList } from '../own_audio_actions';
import { FILE_ROW_HEIGHT, FileRow, VirtualRows } from './own_audio_rows';

export const OwnFileRows = observer(function OwnFileRows({
  files,
  title,
  resourceType,
  onMore,
}: {
  files: LocalFileEntity[];
  title: string;
  resourceType: typeof ResourceType.localAndroidRes | typeof ResourceType.localIosRes | typeof ResourceType.recordRes;
  /** The row's "more" sheet; lists without one show no "more" icon. */
  onMore?: (file: LocalFileEntity) => void;
}) {
  return (
    <VirtualRows
      count={files.length}
      rowHeight={FILE_ROW_HEIGHT}
      label={title}
      row={(i) => (
        <FileRow
          file={files[i]!}
          onPlay={() =>
            playOwnList({
              title,
              resourceType,
              isDesc: false,
              list: files,
              cover: '',
              page: 0,
              index: i,
              count: String(files.length),
              playType: 'local',
              number: 0,
              forwards: 0,
            })
          }
          onAdd={() => addOneFile(files[i]!)}
          onMore={onMore && (() => onMore(files[i]!))}
        />
      )}
    />
  );
});
