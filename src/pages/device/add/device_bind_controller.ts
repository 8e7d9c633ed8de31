// Binds a freshly provisioned speaker to the signed-in account, by the MAC it reported.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Global } from '../../../constants/global';
import { BaseController } from '../../../controllers/base_controller';
import { DeviceInfoEntity } from '../../../entity/device/device_info_entity';
import { dataOrThrow, HttpUtil } from '../../../http/http_util';
import { API_PATHS } from '../../../http/api_paths';

export const BINDING_PATH = API_PATHS.speakerBinding;

/** The server's code for a speaker this account has bound already. */
const ALREADY_BOUND = 20000;

export class DeviceBindController extends BaseController {
  bindResult: DeviceInfoEntity | null = null;
  hasNickName = false;
  message = '';
  id = '';

  constructor() {
    super();
    makeObservable<DeviceBindController, 'take'>(this, {
      bindResult: observableRef,
      hasNickName: observable,
      message: observable,
      id: observable,
      take: action,
    });
  }

  /**
   * True when the server bound it (200) or had it bound already (20000). A transport failure
   * rejects with the request wrapper's error and changes nothing.
   */
  async bindingDevice(number: string): Promise<boolean> {
    Global.currentBindNumber = number;
    const reply = await new HttpUtil(DeviceInfoEntity).post(BINDING_PATH, { number });
    dataOrThrow(reply);
    return this.take(reply.data ?? null, reply.code, reply.msg);
  }

  private take(record: DeviceInfoEntity | null, code: number, msg: string): boolean {
    this.bindResult = record;
    if (code === 200) {
      if (record) {
        this.id = record.id ?? '';
        this.hasNickName = (record.nickName ?? '') !== '';
      }
      return true;
    }
    if (code === ALREADY_BOUND) return true;
    this.message = msg;
    return false;
  }
}
