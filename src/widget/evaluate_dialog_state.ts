// What the evaluation sheet shows and hands over: the rating, the tags that fit it, the marks
// the user set (kept in the caller's tag records) and the comment; or, for a product the user
// already evaluated, that evaluation and the shop's reply, read-only.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { CommentTreeNodeList } from '../entity/goods_entity';
import type { TagListEntity } from '../entity/device/tag_list_entity';

/** The shortest decimal writing with at least one digit after the point: 4 → "4.0", 4.5 → "4.5". */
export function ratingText(rating: number): string {
  const text = String(rating);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function ratingLabel(rating: number): string {
  if (rating <= 0 || rating > 5) return '';
  if (rating <= 1) return '非常不喜欢';
  if (rating <= 2) return '不喜欢';
  if (rating <= 3) return '一般喜欢';
  if (rating <= 4) return '比较满意';
  return '非常满意';
}

export function isMarked(tag: TagListEntity): boolean {
  return (tag.state ?? 0) !== 0;
}

function fits(tag: TagListEntity, rating: number): boolean {
  return tag.scores?.includes(ratingText(rating)) ?? false;
}

/** What "提交" comes to. */
export type SubmitOutcome =
  | { kind: 'readOnly' }
  | { kind: 'submit'; rating: string; tags: string; comment: string }
  /** Tags are shown and none is marked: the sheet asks for one. */
  | { kind: 'chooseTag' };

export const CHOOSE_TAG_TOAST = '请选择标签';

export class EvaluateDialogState {
  rating = 4.0;
  /** The tags shown for the rating, in the caller's order. Replaced on every change of a mark too, since the marks live in the caller's records. */
  shownTags: readonly TagListEntity[] = [];
  commentText = '';
  replyText = '';
  /** The user's earlier evaluation, shown read-only. */
  readonly earlier: CommentTreeNodeList | undefined;

  constructor(
    readonly tagOptions: readonly TagListEntity[],
    commentList: readonly CommentTreeNodeList[],
  ) {
    makeObservable<EvaluateDialogState, 'setSelRating'>(this, {
      rating: observable,
      shownTags: observableRef,
      commentText: observable,
      replyText: observable,
      setRating: action,
      setSelRating: action,
      tapTag: action,
      setCommentText: action,
    });
    this.earlier = commentList[0];
    const earlier = this.earlier;
    if (!earlier) {
      this.setRating(4.0);
      return;
    }
    this.rating = earlier.score ?? 4.0;
    for (const child of earlier.children ?? []) {
      if (child.isAdmin === true) this.replyText = child.comment ?? '';
    }
    this.setSelRating();
  }

  get readOnly(): boolean {
    return this.earlier !== undefined;
  }

  /** A new rating shows the tags that fit it, none of them marked. */
  setRating(rating: number): void {
    this.rating = rating;
    this.shownTags = this.tagOptions.filter((tag) => fits(tag, rating));
    for (const tag of this.tagOptions) tag.state = 0;
  }

  /** The earlier evaluation's tags that still fit its score, marked. */
  private setSelRating(): void {
    const tags = this.earlier?.tags;
    const names = tags ? tags.split(',') : [];
    const shown: TagListEntity[] = [];
    for (const tag of this.tagOptions) {
      for (const name of names) {
        if (tag.name === name && fits(tag, this.rating)) {
          tag.state = 1;
          shown.push(tag);
        }
      }
    }
    this.shownTags = shown;
  }

  tapTag(tag: TagListEntity): void {
    if (this.readOnly) return;
    tag.state = isMarked(tag) ? 0 : 1;
    this.shownTags = [...this.shownTags];
  }

  setCommentText(text: string): void {
    this.commentText = text;
  }

  submit(): SubmitOutcome {
    if (this.readOnly) return { kind: 'readOnly' };
    const marked = this.shownTags.filter(isMarked);
    if (this.shownTags.length > 0 && marked.length === 0) return { kind: 'chooseTag' };
    return {
      kind: 'submit',
      rating: ratingText(this.rating),
      tags: marked.map((tag) => tag.name ?? '').join(','),
      comment: this.commentText,
    };
  }
}
