// The feedback sheet: one free text, "取消" and "提交".
import { TextArea, type TextAreaRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { DialogHandle } from '../../../framework/dialogs';
import { showBottomSheet, type DialogControls } from '../../../widget/dialog_frames';
import { FeedbackState } from './feedback_state';
import './feedback.css';

export const FEEDBACK_TITLE = '您对珂洛乐园有什么建议？';

/**
 * The title serves twice, as the sheet's label here and as the visible heading inside it, so one
 * constant keeps both the same.
 */
export function showFeedbackBottomSheet(): DialogHandle<void> {
  return showBottomSheet((sheet) => <FeedbackBottomSheet sheet={sheet} />, {
    label: FEEDBACK_TITLE,
    size: 'scrollControlled',
  });
}

/**
 * Must stay an observer: the text area is controlled by state.content, and without the re-render
 * on each change the typed characters would not show.
 */
export const FeedbackBottomSheet = observer(function FeedbackBottomSheet({ sheet }: { sheet: DialogControls }) {
  // The initialiser runs once per mount, so the text survives re-renders, while a newly mounted
  // sheet starts empty.
  const [state] = useState(() => new FeedbackState());
  // Lets a tap anywhere in the surrounding box focus the field, which is only one row high until
  // text fills it.
  const field = useRef<TextAreaRef>(null);
  return (
    <div className="feedback-sheet">
      <div className="feedback-sheet__title">{FEEDBACK_TITLE}</div>
      <div className="feedback-sheet__box" onClick={() => field.current?.focus()}>
        <TextArea
          ref={field}
          className="feedback-sheet__field"
          aria-label="详细内容"
          placeholder="详细内容"
          rows={1}
          autoSize={{ minRows: 1, maxRows: 10 }}
          enterKeyHint="enter"
          value={state.content ?? ''}
          onChange={(text) => state.setContent(text)}
        />
      </div>
      <div className="feedback-sheet__buttons">
        <button type="button" className="feedback-sheet__button" onClick={() => sheet.close()}>
          取消
        </button>
        <button
          type="button"
          className="feedback-sheet__button feedback-sheet__button--submit"
          onClick={() => void state.submit(() => sheet.close())}
        >
          提交
        </button>
      </div>
    </div>
  );
});
