// Route "/mine/contactService": the after-sales terms, the service hours, and two ways to reach
// customer service (the enterprise-WeChat chat and a phone call).
import { buildSettings } from '../../../constants/build_settings';
import { services } from '../../../platform/platform_services';
import { getImageWidget } from '../../../utils/image_util';
import { logger } from '../../../utils/logger';
import { PageTitleBar } from '../../../widget/page_title_bar';
import './contact_service.css';
import { errorText } from '../../../framework/error_text';

/** The framed box's lines in order; the headings are marked. */
export const CONTACT_LINES: readonly { text: string; heading?: true }[] = [
  { text: '售后条款', heading: true },
  { text: '云聆匣保修说明：' },
  { text: '自购买之日起，非人为产品质量问题，7天包退15' },
  { text: '天包换，一年内免费保修。' },
  { text: '玩偶保修说明：' },
  { text: '自购买之日起，非人为产品质量问题，15天包换。' },
  { text: '此产品不支持保修。' },
  { text: '接待时间', heading: true },
  { text: '周一至周五8:30-12:00 / 13:30-18:00' },
  { text: '法定节假日除外' },
];

/** Dials the service number where the phone can; elsewhere stops without a word to the user. */
export async function makePhoneCall(number: string = buildSettings.servicePhone): Promise<void> {
  // The number is joined to the scheme as it stands, so '12345' gives tel:12345; nothing here
  // strips spaces or checks digits.
  const link = `tel:${number}`;
  const launcher = services().urlLauncher;
  // Asking first means launch is not reached on a device that cannot dial. The refusal leaves as a
  // rejected promise, so every caller needs its own catch; the page's handler logs it at debug
  // level.
  if (!(await launcher.canLaunch(link))) throw new Error(`Could not launch ${link}`);
  await launcher.launch(link);
}

/**
 * Starts the chat without waiting for it. The catch ends the promise chain, since a click handler
 * has nobody to receive a rejection, which would otherwise surface as an unhandled one.
 */
function openServiceChat(): void {
  services()
    .wechat.openCustomerServiceChat(buildSettings.wechatCorpId, buildSettings.wechatServiceUrl)
    .catch((error: unknown) => logger.debug(`the customer-service chat did not open: ${errorText(error)}`));
}

/**
 * The terms are rendered with their own text as the React key, so no two entries of CONTACT_LINES
 * may read the same. The two that begin alike differ in their endings, which is enough.
 */
export function ContactService() {
  // The wrapper takes no parameter on purpose: handing makePhoneCall straight to onClick would
  // pass the click event as its number and the default service number would not be used.
  const call = () => void makePhoneCall().catch((error: unknown) => logger.debug(errorText(error)));
  return (
    <div className="contact-page">
      <PageTitleBar look="bold" title="联系客服" style={{ borderBottom: '1px solid #f2f2f2' }} />
      <div className="contact-page__body mini-player-room">
        <div className="contact-page__terms">
          {CONTACT_LINES.map(({ text, heading }) => (
            <p key={text} className={heading ? 'contact-page__heading' : 'contact-page__line'}>
              {text}
            </p>
          ))}
        </div>
        <div className="contact-page__ways">
          <button type="button" className="contact-page__way" aria-label="微信客服" onClick={openServiceChat}>
            {getImageWidget('icon_kefu_weixin.png', { width: '100%', height: '100%', fit: 'contain' })}
          </button>
          <button type="button" className="contact-page__way" aria-label="电话客服" onClick={call}>
            {getImageWidget('icon_kefu_phone.png', { width: '100%', height: '100%', fit: 'contain' })}
          </button>
        </div>
      </div>
    </div>
  );
}
