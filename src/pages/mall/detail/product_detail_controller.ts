// What the product detail page shows of one product: the record, the page's tab titles, the
// stories with the trial list of a locked product, the story last listened to with its break
// point, and the comment tags of the product's category; it also sends the user's evaluation.
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { ViewTypeState } from '../../../constants/app_enum';
import { BaseController } from '../../../controllers/base_controller';
import type { TagListEntity } from '../../../entity/device/tag_list_entity';
import type { GoodsMusic } from '../../../entity/goods_entity';
import { Product } from '../../../entity/product';
import { overlay } from '../../../framework/overlay';
import { logger } from '../../../utils/logger';
import type { TabController } from '../../../widget/tab_controller';
import { showFailure } from '../../../utils/failure';
import { addProductComment, commentTags, productDetail } from '../mall_requests';

export const DETAIL_TAB = '详情';
export const TRIAL_COUNT = 3;
export const COMMENT_OK = '反馈成功';
export const COMMENT_FAILED = '反馈失败,请稍后再试哦~';

/** The tags text as sent: one trailing "," dropped. */
export function commentTagsText(tags: string): string {
  return tags.endsWith(',') ? tags.slice(0, -1) : tags;
}

export class ProductDetailController extends BaseController {
  id = '';
  product: Product = new Product();
  tabs: string[] = [DETAIL_TAB];
  story: GoodsMusic[] = [];
  storyLock: GoodsMusic[] = [];
  tagList: TagListEntity[] = [];
  lastIndex = 99999;
  forwards = 0;
  tabController: TabController | null = null;

  constructor() {
    super();
    makeObservable<ProductDetailController, 'applyDetail'>(this, {
      product: observableRef,
      tabs: observableRef,
      story: observableRef,
      storyLock: observableRef,
      tagList: observableShallow,
      lastIndex: observable,
      forwards: observable,
      tabController: observableRef,
      setTabController: action,
      applyDetail: action,
    });
  }

  get showStory(): boolean {
    return (this.product.programList?.length ?? 0) > 0;
  }

  setTabController(controller: TabController | null): void {
    this.tabController = controller;
  }

  /** Completes when the detail has been applied and the tag request sent. */
  async queryDetail(id: string): Promise<void> {
    this.id = id;
    this.setState(ViewTypeState.loading);
    let product: Product | undefined;
    try {
      product = await productDetail(id);
    } catch (error) {
      // An id that cannot stand in a path asks nothing.
      logger.debug(`product "${id}" not asked: ${String(error)}`);
    }
    if (!product) {
      this.setState(ViewTypeState.error);
      return;
    }
    this.applyDetail(product);
    const tagType = product.categoryType ?? product.type;
    // Without a category there are no tags to ask for.
    if (tagType) void this.getTagList(tagType);
  }

  private applyDetail(product: Product): void {
    this.product = product;
    const stories = product.programList ?? [];
    // Built afresh: a retry never adds a second story title.
    this.tabs = stories.length > 0 ? [DETAIL_TAB, `故事 ${stories.length}`] : [DETAIL_TAB];
    this.story = [...stories];
    const trial = Math.min(TRIAL_COUNT, stories.length);
    this.storyLock = stories.slice(0, trial);
    for (const story of stories) {
      if (product.type === 'topic') story.categoryId = product.id;
      story.programTitle = product.title ?? '';
    }
    if (product.programIntId === undefined) {
      this.lastIndex = -1;
    } else if (stories.length > 0) {
      const at = stories.findIndex((s) => s.programIntId === product.programIntId);
      this.lastIndex = at;
    }
    if (product.forwards !== undefined) this.forwards = product.forwards;
    this.setState(ViewTypeState.show);
  }

  async getTagList(type: string): Promise<void> {
    let list: TagListEntity[] | undefined;
    try {
      list = await commentTags(type);
    } catch (error) {
      logger.debug(`comment tags of "${type}" failed: ${String(error)}`);
      return;
    }
    if (list) runInAction(() => (this.tagList = list));
  }

  /** Sends the evaluation; the toast tells the server's answer. A transport failure ends in that failure. */
  async addComment(score: string, tags: string, comment: string): Promise<void> {
    const reply = await addProductComment({
      productsId: this.product.id ?? '',
      score,
      tags: commentTagsText(tags),
      comment,
    });
    if (reply.ok) overlay.showToast(COMMENT_OK);
    else showFailure(COMMENT_FAILED);
  }
}
