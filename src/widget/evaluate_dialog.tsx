// The evaluation sheet of a shop product: a rating of one to five, the tags that fit it and a
// comment, handed to the caller on "提交" before the sheet closes. With an earlier evaluation it
// shows that one and the shop's reply instead, and nothing can be changed or submitted.
import { Rate } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { TagListEntity } from '../entity/device/tag_list_entity';
import type { CommentTreeNodeList } from '../entity/goods_entity';
import type { DialogHandle } from '../framework/dialogs';
import { overlay } from '../framework/overlay';
import { ch, cw, sp } from '../framework/scale';
import { argb } from '../utils/color_util';
import { assetUrl } from '../utils/image_util';
import { CommonSvg } from './common_svg';
import { SAFE_AREA_BOTTOM, showBottomSheet, type DialogControls } from './dialog_frames';
import { CHOOSE_TAG_TOAST, EvaluateDialogState, isMarked, ratingLabel } from './evaluate_dialog_state';
import './evaluate_dialog.css';

/**
 * The rating comes as text with a decimal part, such as "4.0". The tags are the marked names
 * joined with commas in the order of the options, and the comment is passed on untrimmed.
 */
export type OnEvaluationSubmit = (rating: string, tags: string, comment: string) => void;

export interface EvaluateDialogProps {
  /**
   * Not called for an earlier evaluation or while a tag is still to be chosen. Its return value is
   * ignored, so the sheet does not wait for asynchronous work, and if it throws the sheet stays
   * open.
   */
  onSubmit: OnEvaluationSubmit;
  /** Every comment tag of the product's category; the marks are written into these records. */
  tagOptions: readonly TagListEntity[];
  /** The user's earlier evaluations of the product; empty for a new one. */
  commentList: readonly CommentTreeNodeList[];
}

/** Rating icons are 30 px with 4 px either side, unscaled. */
const STAR = 30;

/**
 * One element serves all five stars, so it cannot depend on the rating itself and carries both the
 * full and the empty picture.
 */
const Star = (
  <span className="evaluate-rate__star">
    <CommonSvg name="icon_evaluate_star.svg" width={STAR} height={STAR} className="evaluate-rate__on" />
    <CommonSvg name="icon_evaluate_star_empty.svg" width={STAR} height={STAR} className="evaluate-rate__off" />
  </span>
);

/**
 * As an observer it draws again when the rating, the shown tags or the comment change. Marks live
 * in the tag records, and a tap becomes visible because the state replaces the shown list along
 * with the mark.
 */
export const EvaluateDialog = observer(function EvaluateDialog({
  onSubmit,
  tagOptions,
  commentList,
  sheet,
}: EvaluateDialogProps & { sheet: DialogControls }) {
  // Built once per opening. The constructor rewrites the marks in the caller's records, so
  // building it on each render would wipe the user's taps. Props that change later are not picked
  // up.
  const [state] = useState(() => new EvaluateDialogState(tagOptions, commentList));
  const comment = useRef<HTMLTextAreaElement>(null);

  const submit = () => {
    // A second tap while the sheet is on its way out would otherwise hand over the same evaluation
    // twice.
    if (sheet.closing) return;
    const outcome = state.submit();
    if (outcome.kind === 'chooseTag') overlay.showToast(CHOOSE_TAG_TOAST);
    // Stops both the demand for a tag and the read-only case, which has no message of its own.
    if (outcome.kind !== 'submit') return;
    onSubmit(outcome.rating, outcome.tags, outcome.comment);
    sheet.close();
  };

  // Two tags to a row: three tags make two rows and reserve 90 px, no tags reserve nothing. The 45
  // px per row is not scaled.
  const rows = Math.ceil(state.shownTags.length / 2);
  return (
    <div className="evaluate" style={{ paddingBottom: SAFE_AREA_BOTTOM }}>
      <div style={{ height: cw(45), flex: 'none' }} />
      <div className="evaluate__title" style={{ fontSize: sp(36) }}>
        您喜欢这个玩偶吗?
      </div>
      <div style={{ height: cw(40), flex: 'none' }} />
      <div className="evaluate__rate-row">
        <Rate
          className="evaluate-rate"
          count={5}
          value={state.rating}
          allowHalf={false}
          allowClear={false}
          readOnly={state.readOnly}
          character={Star}
          onChange={(value) => {
            // Whole steps, never below one.
            const next = Math.max(1, value);
            // Setting a rating clears every mark, so an unchanged value must not get through. At a
            // rating of 1, for instance, a reported 0 is raised to 1 and dropped here, and the
            // marked tags survive.
            if (next !== state.rating) state.setRating(next);
          }}
        />
      </div>
      <div className="evaluate__label" style={{ fontSize: sp(28) }}>
        {ratingLabel(state.rating)}
      </div>
      <div className="evaluate__tags" style={{ minHeight: 45 * rows }}>
        {state.shownTags.map((tag, i) => (
          <button
            key={i}
            type="button"
            className="evaluate__tag"
            aria-pressed={isMarked(tag)}
            data-marked={isMarked(tag)}
            style={{ fontSize: sp(28) }}
            onClick={() => state.tapTag(tag)}
          >
            {tag.name ?? ''}
          </button>
        ))}
      </div>
      {state.readOnly ? (
        <EarlierEvaluation comment={state.earlier?.comment ?? ''} reply={state.replyText} />
      ) : (
        state.rating > 0 && (
          <div className="evaluate__comment" onClick={() => comment.current?.focus()}>
            <textarea
              ref={comment}
              className="evaluate__comment-field"
              rows={1}
              placeholder="详细内容"
              aria-label="详细内容"
              value={state.commentText}
              style={{ fontSize: sp(28) }}
              onChange={(e) => state.setCommentText(e.target.value)}
            />
          </div>
        )
      )}
      <div style={{ height: cw(74), flex: 'none' }} />
      <div className="evaluate__buttons">
        <button
          type="button"
          className="evaluate__button evaluate__button--cancel"
          style={{ fontSize: sp(28) }}
          onClick={() => sheet.close()}
        >
          取消
        </button>
        <button
          type="button"
          className="evaluate__button evaluate__button--submit"
          style={{ fontSize: sp(28) }}
          onClick={submit}
        >
          提交
        </button>
      </div>
      <div style={{ height: cw(20), flex: 'none' }} />
    </div>
  );
});

/**
 * The picture is a file name under assets/image. It is drawn as a background so that the text lies
 * on top of it.
 */
function Bubble({ picture, text, align }: { picture: string; text: string; align: 'left' | 'right' }) {
  return (
    <div
      className="evaluate__bubble"
      style={{
        backgroundImage: `url("${assetUrl(`assets/image/${picture}`)}")`,
        textAlign: align,
        fontSize: sp(24),
        color: argb(0xff3e3e3e),
      }}
    >
      <span className="evaluate__bubble-text">{text}</span>
    </div>
  );
}

/**
 * The user's bubble shows even when the comment is empty, with the prefix alone. The gap above the
 * reply belongs to the reply and disappears with it.
 */
function EarlierEvaluation({ comment, reply }: { comment: string; reply: string }) {
  return (
    <div className="evaluate__earlier" style={{ marginTop: cw(5) }}>
      <Bubble picture="pinglun_bg_left.png" text={`你的留言：${comment}`} align="left" />
      {reply !== '' && (
        <>
          <div style={{ height: ch(20), flex: 'none' }} />
          <Bubble picture="pinglun_bg_right.png" text={`珂洛回复：${reply}`} align="right" />
        </>
      )}
    </div>
  );
}

/**
 * Each call mounts a new sheet with its own state, while the marks go into the records passed in.
 * The handle's result carries no value, so a caller learns of a submission through onSubmit and
 * not from the sheet having closed.
 */
export function showEvaluateDialog(props: EvaluateDialogProps): DialogHandle<void> {
  return showBottomSheet((sheet) => <EvaluateDialog {...props} sheet={sheet} />, {
    label: '您喜欢这个玩偶吗?',
    size: 'scrollControlled',
  });
}
