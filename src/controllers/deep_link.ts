// Deep links: the page type the host (Android) or WeChat's launch message (iOS) names, and the
// one dispatch of it that the launch page and the lifecycle observer share.
import { appNavigator } from '../framework/navigator';
import { appPlatform } from '../platform/app_platform';
import { services } from '../platform/platform_services';
import { AndroidChanel } from '../utils/android_chanel';
import { logger } from '../utils/logger';

/** The page type that means no link. */
export const NO_LINK = 'null';
export const TUTORIAL_LINK = 'quillVora';
export const TAG_LINK = 'wobblo';
export const PRODUCT_LINK_MARK = 'dollId';

/** A product id goes into an API path later: only these characters are let through. */
const PRODUCT_ID = /^[A-Za-z0-9_-]+$/;

/** The product a "dollId" page type names: the text between the first "=" and the next (or the end). */
export function productIdOf(pageType: string): string | null {
  const at = pageType.indexOf('=');
  if (at < 0) return null;
  const rest = pageType.slice(at + 1);
  const end = rest.indexOf('=');
  const id = end < 0 ? rest : rest.slice(0, end);
  return PRODUCT_ID.test(id) ? id : null;
}

export const DeepLink = {
  /** The page type; a missing or empty answer, and any failure, mean no link ("null"). */
  async readPageType(): Promise<string> {
    try {
      const type = appPlatform().isIOS ? await services().wechat.getExtMsg() : await AndroidChanel.getGoToPageType();
      return type === null || type === '' ? NO_LINK : type;
    } catch (error) {
      logger.debug(`no page type: ${(error as Error)?.message ?? String(error)}`);
      return NO_LINK;
    }
  },

  /**
   * Opens the page a link names over the current one: the tutorials, or a product's details.
   * "wobblo" (the tag reaches the player by itself) and anything else open nothing.
   */
  dispatch(pageType: string): void {
    if (pageType === TUTORIAL_LINK) {
      void appNavigator.toNamed('/guide');
      return;
    }
    if (pageType === TAG_LINK || !pageType.includes(PRODUCT_LINK_MARK)) return;
    const id = productIdOf(pageType);
    if (id === null) {
      logger.debug(`a product link without a usable id: ${JSON.stringify(pageType)}`);
      return;
    }
    void appNavigator.toNamed('/product/detail', { arguments: { id } });
  },
};
