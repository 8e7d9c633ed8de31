// The frame the mine tab's grid sheets share ("我的玩偶", "我的云聆匣"): a controller of the sheet's
// own, findable by type while the sheet is open and released when it closes, behind the page-state
// wrapper under the grab bar.
import type { ReactNode } from 'react';
import type { BaseController } from '../../controllers/base_controller';
import { Get, type Type } from '../../framework/container';
import type { DialogHandle } from '../../framework/dialogs';
import { BaseWidget } from '../../widget/base_widget';
import { showBottomSheet, type DialogControls } from '../../widget/dialog_frames';
import './mine_sheets.css';

export function showGridSheet<C extends BaseController>(options: {
  type: Type<C>;
  controller: C;
  /** The first load, and the error view's "刷新". */
  load: (controller: C) => void;
  label: string;
  className: string;
  content: (controller: C, sheet: DialogControls) => ReactNode;
}): DialogHandle<void> {
  const { type, controller, load, label, className, content } = options;
  Get.put(controller);
  load(controller);
  const handle = showBottomSheet(
    (sheet) => (
      <div className={`grid-sheet ${className}`}>
        <div className="grid-sheet__grab" />
        <div className="grid-sheet__body">
          <BaseWidget type={type} onRetry={load} contentBuilder={(c) => content(c, sheet)} />
        </div>
      </div>
    ),
    { label, size: 'scrollControlled' },
  );
  void handle.result.then(() => {
    if (Get.tryFind(type) === controller) Get.delete(type);
  });
  return handle;
}
