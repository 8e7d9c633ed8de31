// What the detail page's controls do beyond the page: play a story on the phone, buy in the
// shop's mini-program, share the product's web page.
import { buildSettings } from '../../../constants/build_settings';
import { listPlayer, type AuditionListOptions } from '../../../controllers/app_links';
import type { Product } from '../../../entity/product';
import { overlay } from '../../../framework/overlay';
import { pathSegment } from '../../../http/path_segment';
import { services } from '../../../platform/platform_services';
import type { WechatScene, WechatWebPageShare } from '../../../platform/wechat/wechat_sdk';
import { logger } from '../../../utils/logger';
import type { ProductDetailController } from './product_detail_controller';

export const LOCKED_STORY_TOAST = '购买后即可收听全部故事';
export const NO_SHARE_TOAST = '该商品暂不支持分享';

/**
 * What a tap on story row `index` hands the list player, or the toast for a row past a locked
 * product's trial list (the player must never start outside the items it is given).
 */
export function storyPlayOptions(
  c: Pick<ProductDetailController, 'product' | 'id' | 'forwards' | 'lastIndex' | 'story' | 'storyLock'>,
  index: number,
): { kind: 'play'; options: AuditionListOptions } | { kind: 'locked' } {
  const p = c.product;
  // A product that does not say it is locked counts as open.
  const items = p.categoryLock === true ? c.storyLock : c.story;
  if (index < 0 || index >= items.length) return { kind: 'locked' };
  return {
    kind: 'play',
    options: {
      title: p.title ?? '',
      resType: 'productDollsRes',
      playCover: p.categoryPlayCover ?? '',
      canReorder: false,
      id: c.id,
      forwards: index === c.lastIndex ? c.forwards : 0,
      items,
      cover: p.categoryCover ?? '',
      index,
      playType: p.playType ?? '',
      number: p.categoryNumber ?? 0,
    },
  };
}

export function playStory(c: ProductDetailController, index: number): void {
  const chosen = storyPlayOptions(c, index);
  if (chosen.kind === 'locked') {
    overlay.showToast(LOCKED_STORY_TOAST);
    return;
  }
  const player = listPlayer();
  if (!player) {
    logger.debug('no list player registered: the story is not played');
    return;
  }
  player.openAuditionPlayer(chosen.options);
}

export const GOODS_PATH = 'packages/goods/detail/index?alias=';

/** The mini-program path of a product, or null when it has no shop id. */
export function goodsPath(goodsId: string | undefined): string | null {
  if (!goodsId) return null;
  try {
    return `${GOODS_PATH}${pathSegment(goodsId)}&shopAutoEnter=1`;
  } catch {
    logger.debug(`unusable shop id ${JSON.stringify(goodsId)}`);
    return null;
  }
}

export function buy(product: Product): void {
  const path = goodsPath(product.goodsId);
  if (path === null) return;
  void services()
    .wechat.launchMiniProgram({ userName: buildSettings.mallMiniProgramId, path, miniProgramType: 'release' })
    .catch((error: unknown) => logger.debug(`mini-program not opened: ${String(error)}`));
}

const WEB = /^https?:\/\//i;

/** The share for a scene, or null when the product's web page is no http(s) address. */
export function shareOf(product: Product, scene: WechatScene): WechatWebPageShare | null {
  const webPage = (product.toH5AppletUrl ?? '').trim();
  if (!WEB.test(webPage)) return null;
  const banner = product.bannerImgList?.[0];
  return {
    webPage,
    title: product.title ?? '',
    description: scene === 'timeline' ? webPage : (product.description ?? ''),
    thumbnail: banner && WEB.test(banner) ? { kind: 'network', url: banner } : { kind: 'appIcon' },
    scene,
  };
}

/** WeChat's answer is not shown, nor a missing WeChat. */
export function share(product: Product, scene: WechatScene): void {
  const request = shareOf(product, scene);
  if (!request) {
    overlay.showToast(NO_SHARE_TOAST);
    return;
  }
  void services()
    .wechat.shareWebPage(request)
    .catch((error: unknown) => logger.debug(`share not sent: ${String(error)}`));
}
