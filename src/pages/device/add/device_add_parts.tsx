// What the pages of the add-speaker road share: the top bar and the wide orange button.
import { observer } from 'mobx-react-lite';
import { sp } from '../../../framework/scale';
import { BackupIcon } from '../../../widget/backup_icon';
import { ExText } from '../../../widget/ex_text';
import './device_add.css';

export function DeviceAddBar({ onBack }: { onBack: () => void }) {
  return (
    <div className="device-add__bar">
      <BackupIcon onTap={onBack} />
    </div>
  );
}

export const DeviceAddButton = observer(function DeviceAddButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="device-add__button" onClick={onTap}>
      <ExText text={text} style={{ fontSize: sp(32), color: '#ffffff', fontWeight: 500 }} strutHeight={1.125} />
    </button>
  );
});
