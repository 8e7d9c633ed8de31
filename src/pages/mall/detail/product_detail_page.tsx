// "/product/detail": one product's banner, price, description and, under pinned tabs, its HTML
// detail and its stories; the bottom bar leads to the customer service, the evaluation and the
// shop's mini-program, the app bar's icon to the share sheet.
import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LoginController } from '../../../controllers/login_controller';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { useController, useRouteArguments } from '../../../framework/route_context';
import { cw, sp, w } from '../../../framework/scale';
import { manufacturerSync } from '../../../platform/device/device_info';
import { getImageWidget } from '../../../utils/image_util';
import { logger } from '../../../utils/logger';
import { timeConvert } from '../../../utils/time_util';
import { BaseWidget } from '../../../widget/base_widget';
import { CommonSvg } from '../../../widget/common_svg';
import { CustomTabIndicator } from '../../../widget/custom_tab_indicator';
import { CustomerFractionPaginationBuilder } from '../../../widget/customer_fraction_pagination_builder';
import { showEvaluateDialog } from '../../../widget/evaluate_dialog';
import { ScaleTabBar } from '../../../widget/scale_tab_bar';
import { TabController } from '../../../widget/tab_controller';
import { buy, playStory, share } from './product_actions';
import { COMMENT_FAILED, ProductDetailController } from './product_detail_controller';
import { ProductDetailHtml } from './product_detail_html';
import { showShareSheet } from './share_sheet';
import './product_detail.css';
import { showFailure } from '../../../utils/failure';

export const SIGN_IN_FIRST = '请登录账号后使用';

/**
 * Built once for the module, as its colours and sizes depend on no product.
 */
const pagination = new CustomerFractionPaginationBuilder({
  color: '#ffffff',
  activeColor: '#ffffff',
  fontSize: 12,
  activeFontSize: 12,
});

/** Makes the tab controller fit `tabs` (after every completed load, so a retry that brings stories shows them). */
function fitTabs(c: ProductDetailController): void {
  const current = c.tabController;
  // A controller that already has the right length is kept, so a reload with the same number of
  // tabs does not replace it. A length change needs a new one: a first load that failed leaves one
  // tab, and a retry that brings stories makes two.
  if (current && current.length === c.tabs.length) return;
  current?.dispose();
  c.setTabController(new TabController({ length: c.tabs.length }));
}

/**
 * The dialog gets the tags as they stand at the tap. `queryDetail` does not wait for them, so the
 * list can still be empty if the tap comes early or the tag request failed.
 */
function evaluate(c: ProductDetailController): void {
  showEvaluateDialog({
    tagOptions: c.tagList,
    commentList: c.product.commentTreeNodeList ?? [],
    onSubmit: (score, tags, comment) => {
      // Signing in is checked on submit, not on opening, so a signed-out user can still open the
      // dialog. The optional chaining treats an unregistered login controller like a missing user.
      if (!Get.tryFind(LoginController)?.userEntity) {
        overlay.showToast(SIGN_IN_FIRST);
        return;
      }
      // `addComment` shows its own toast for either answer of the server, so this handler runs
      // only when the call itself throws. Without it the rejection would go unhandled, as nothing
      // awaits the promise.
      c.addComment(score, tags, comment).catch((error: unknown) => {
        // The evaluation never reached the server: say so rather than nothing.
        logger.debug(`evaluation not sent: ${String(error)}`);
        showFailure(COMMENT_FAILED);
      });
    },
  });
}

/**
 * The title follows a load because `applyDetail` replaces `c.product` as a whole; changing a field
 * inside the same product would not redraw it. The share callback reads `c.product` when a target
 * is chosen, not when the sheet opens.
 */
const AppBar = observer(function AppBar({ c }: { c: ProductDetailController }) {
  return (
    <header className="detail-bar">
      <button type="button" className="detail-bar__icon" onClick={() => appNavigator.back()}>
        <CommonSvg name="icon_arrow_left.svg" width={w(44)} height={w(44)} label="返回箭头" />
      </button>
      <div className="detail-bar__title" style={{ fontSize: sp(34) }}>
        {c.product.title ?? ''}
      </div>
      <button
        type="button"
        className="detail-bar__icon"
        onClick={() => showShareSheet((scene) => share(c.product, scene))}
      >
        <CommonSvg name="icon_share.svg" width={w(44)} height={w(44)} label="分享图标" />
      </button>
    </header>
  );
});

const Banner = observer(function Banner({ c }: { c: ProductDetailController }) {
  // A product without pictures keeps the empty banner frame and builds no swiper.
  const pictures = c.product.bannerImgList ?? [];
  return (
    <div className="detail-banner">
      {pictures.length > 0 && (
        <Swiper
          indicator={(total, current) => (
            <div className="detail-banner__pagination">{pagination.build(total, current)}</div>
          )}
          style={{ width: '100%', height: '100%' }}
        >
          {pictures.map((picture, k) => (
            <Swiper.Item key={k}>{getImageWidget(picture, { width: '100%', height: '100%', fit: 'fill' })}</Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
});

/**
 * The label after the price is moved down by `cw(5.5)`, or by 0 on Samsung. Relative positioning
 * shifts only the label and leaves the row's layout as it is. A product without a price shows the
 * currency sign alone.
 */
const PriceRow = observer(function PriceRow({ c }: { c: ProductDetailController }) {
  // Samsung's system font sits lower already.
  const drop = manufacturerSync() === 'samsung' ? 0 : 5.5;
  return (
    <div className="detail-price">
      {getImageWidget('image_sell.png', { width: '100%', height: '100%', fit: 'fill', className: 'detail-price__bg' })}
      <div className="detail-price__text">
        <span style={{ fontSize: sp(36), fontWeight: 500 }}>{`¥ ${c.product.price ?? ''}`}</span>
        <span style={{ fontSize: sp(24), marginLeft: cw(20), position: 'relative', top: cw(drop) }}>官方零售价</span>
      </div>
    </div>
  );
});

const StoryRow = observer(function StoryRow({ c, index }: { c: ProductDetailController; index: number }) {
  // `Stories` makes one row per entry of `c.story`, so the index is in range. Rows come from the
  // full list even for a locked product; `playStory` decides on the tap. With five stories and a
  // trial list of three, index 2 plays and index 3 brings the toast.
  const story = c.story[index]!;
  // A `lastIndex` of -1 equals no row, so no story is marked as last heard. Only a missing length
  // shows the dashes; a length of 0 still goes through `timeConvert`.
  return (
    <button type="button" className="story-row" data-story={index} onClick={() => playStory(c, index)}>
      <CommonSvg name="icon_yinFu.svg" width={w(64)} height={w(64)} label="音符图标" />
      <div className="story-row__text">
        <div className="story-row__title" style={{ fontSize: sp(30) }}>
          {story.title ?? ''}
        </div>
        <div className="story-row__meta" style={{ fontSize: sp(24) }}>
          <CommonSvg name="icon_time.svg" width={w(26)} height={w(26)} label="时长图标" />
          <span>{story.length === undefined ? '--:--' : timeConvert(story.length)}</span>
          {index === c.lastIndex && <span className="story-row__last">上次听到</span>}
        </div>
      </div>
      {index < 3 && (
        <span className="story-row__trial" style={{ fontSize: sp(26) }}>
          试听
        </span>
      )}
    </button>
  );
});

/**
 * The position serves as key and as the index handed to the player, so rows must stay in the order
 * of `c.story`; `storyLock` is the start of that same order.
 */
const Stories = observer(function Stories({ c }: { c: ProductDetailController }) {
  return (
    <div className="detail-stories" style={{ paddingBottom: cw(100) }}>
      {c.story.map((_, k) => (
        <StoryRow key={k} c={c} index={k} />
      ))}
    </div>
  );
});

/**
 * The buy button is shown for every product, but `buy` returns without a message when the product
 * has no usable shop id.
 */
const BottomBar = observer(function BottomBar({ c }: { c: ProductDetailController }) {
  return (
    <footer className="detail-bottom">
      <button
        type="button"
        className="detail-bottom__item"
        onClick={() => void appNavigator.toNamed('/mine/contactService')}
      >
        <CommonSvg name="icon_service.svg" width={w(40)} height={w(40)} label="客服" />
        <span style={{ fontSize: sp(20) }}>客服</span>
      </button>
      <button type="button" className="detail-bottom__item" onClick={() => evaluate(c)}>
        <CommonSvg name="icon_feedback.svg" width={w(40)} height={w(40)} label="反馈" />
        <span style={{ fontSize: sp(20) }}>反馈</span>
      </button>
      <button type="button" className="detail-bottom__buy" style={{ fontSize: sp(28) }} onClick={() => buy(c.product)}>
        前往购买
      </button>
    </footer>
  );
});

const Content = observer(function Content({ c }: { c: ProductDetailController }) {
  const tabs = c.tabController;
  // `applyDetail` sets the titles before `fitTabs` supplies the controller, so a render in between
  // can see two titles with a null controller or one of length 1. Comparing the lengths keeps the
  // tab bar out until both agree.
  const withTabs = c.tabs.length > 1 && tabs !== null && tabs.length === c.tabs.length;
  // Without a tab bar the selection falls back to 0, so the HTML detail is shown and not a blank
  // page.
  const selected = withTabs ? tabs.index : 0;
  return (
    <div className="detail-content">
      <div className="detail-scroll mini-player-room">
        <AppBar c={c} />
        <Banner c={c} />
        <PriceRow c={c} />
        <div className="detail-description" style={{ fontSize: sp(28) }}>
          <div className="detail-description__text">{c.product.description ?? ''}</div>
        </div>
        <div className="detail-band" />
        {withTabs && (
          <div className="detail-tabs">
            <ScaleTabBar
              tabs={c.tabs}
              controller={tabs}
              indicator={CustomTabIndicator.productDetailTabs()}
              labelColor={0xfffa6400}
              unselectedLabelColor={0xff505050}
              labelStyle={{ fontSize: sp(28), fontWeight: 500 }}
              unselectedLabelStyle={{ fontSize: sp(28), fontWeight: 400 }}
            />
          </div>
        )}
        {/* The HTML tab stays built while the stories show. */}
        <div style={{ display: selected === 0 ? 'block' : 'none' }} data-tab-body="详情">
          <ProductDetailHtml detail={c.product.detail ?? ''} id={c.id} />
        </div>
        {withTabs && c.showStory && selected === 1 && <Stories c={c} />}
        <div style={{ height: cw(97) }} />
      </div>
      <BottomBar c={c} />
    </div>
  );
});

export const ProductDetailPage = observer(function ProductDetailPage() {
  const args = useRouteArguments('/product/detail');
  const c = useController(ProductDetailController);
  // The initialiser runs on the first render only, so the id stays fixed for the life of the page.
  // A numeric id becomes text, and a missing one becomes an empty string.
  const [id] = useState(() => String(args?.id ?? ''));
  // The tabs are fitted after the load has settled, because only then is the number of titles
  // known. `finally` covers the error state too, where the titles are those of the last successful
  // load, or the detail tab alone.
  const load = () => void c.queryDetail(id).finally(() => fitTabs(c));
  useEffect(() => {
    load();
    return () => {
      // Disposing is not enough: `fitTabs` keeps any controller of matching length, so a disposed
      // one left in place would be used again if the effect ran anew. Setting null forces a fresh
      // one.
      c.tabController?.dispose();
      c.setTabController(null);
    };
    // Once per page: the retry calls `load` itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The retry runs the same `load`, so it refits the tabs as well as asking again for the product.
  return (
    <div className="product-detail">
      <BaseWidget type={ProductDetailController} contentBuilder={(ctl) => <Content c={ctl} />} onRetry={load} />
    </div>
  );
});
