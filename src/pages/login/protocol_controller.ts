// The agreement text page's controller: loads the settings text of the route's kind.
import { action, makeObservable, observableRef } from 'mobx';
import { isEnumMember, ProtocolType, ViewTypeState } from '../../constants/app_enum';
import { BaseController } from '../../controllers/base_controller';
import { ProtocolEntity } from '../../entity/login/protocol_entity';
import { appNavigator } from '../../framework/navigator';
import { HttpUtil } from '../../http/http_util';
import { API_PATHS } from '../../http/api_paths';

export const SETTING_PATH = API_PATHS.setting;

/** Each kind's settings code and page title. */
const KINDS: Record<ProtocolType['name'], { code: string; title: string }> = {
  aboutUs: { code: 'gywm', title: '关于我们' },
  userAgreement: { code: 'xl_app_yhfwxy', title: '用户协议' },
  privacyPolicy: { code: 'xl_app_ysxy', title: '隐私政策' },
  helpCenter: { code: 'bzzx', title: '帮助中心' },
  contactUs: { code: 'lxwm', title: '联系我们' },
  faqP: { code: 'FAQ_P', title: '悠悠听常见问题' },
  faqM: { code: 'FAQ_M', title: '云聆匣常见问题' },
};

export function asProtocolType(value: unknown): ProtocolType | null {
  return isEnumMember(value) && Object.values(ProtocolType).includes(value as ProtocolType)
    ? (value as ProtocolType)
    : null;
}

/** The "/Protocol" argument of the page being opened; null when it is no ProtocolType. */
function routeKind(): ProtocolType | null {
  try {
    return asProtocolType(appNavigator.argumentsOf('/Protocol'));
  } catch {
    return null;
  }
}

export class ProtocolController extends BaseController {
  /** Records this controller has fetched. */
  readonly protocolMap = new Map<ProtocolType, ProtocolEntity>();
  protocol: ProtocolEntity | null = null;
  /** The route's argument, read when the route opens. */
  readonly kind: ProtocolType | null;

  constructor(kind: unknown = routeKind()) {
    super();
    this.kind = asProtocolType(kind);
    makeObservable<ProtocolController, 'setProtocol'>(this, { protocol: observableRef, setProtocol: action });
  }

  static getType(kind: ProtocolType): string {
    return KINDS[kind.name].code;
  }

  static getText(kind: ProtocolType): string {
    return KINDS[kind.name].title;
  }

  /** Loads the text of the route's kind; "刷新" on the error view runs it again. */
  async init(): Promise<void> {
    const kind = this.kind;
    // An argument that names no text: nothing to ask the server for.
    if (!kind) {
      this.setState(ViewTypeState.error);
      return;
    }
    const held = this.protocolMap.get(kind);
    if (held) {
      this.setProtocol(held);
      this.setState(ViewTypeState.show);
      return;
    }
    this.setState(ViewTypeState.loading);
    const record = (await new HttpUtil(ProtocolEntity).get(SETTING_PATH + ProtocolController.getType(kind))).data;
    this.setProtocol(record ?? null);
    if (!record) {
      this.setState(ViewTypeState.error);
      return;
    }
    this.protocolMap.set(kind, record);
    this.setState(ViewTypeState.show);
  }

  private setProtocol(record: ProtocolEntity | null): void {
    this.protocol = record;
  }
}
