// The profile page's controller: the signed-in user's avatar, nickname, gender, birthday and
// region. Every change is saved at once with the whole profile; a new avatar is cropped, uploaded
// to the object store and saved as its object key.
import {
  BetterAliyunOssClient,
  BetterAliyunOssClientEventEnum,
  type BetterAliyunOssClientEvent,
} from 'better_aliyun_oss';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../controllers/base_controller';
import { LoginController } from '../../../controllers/login_controller';
import type { OssEntity } from '../../../entity/oss_entity';
import { clock } from '../../../framework/clock';
import { Get } from '../../../framework/container';
import { dialogs } from '../../../framework/dialogs';
import { overlay } from '../../../framework/overlay';
import { HttpUtil, NO_NETWORK_TEXT } from '../../../http/http_util';
import { services } from '../../../platform/platform_services';
import { logger } from '../../../utils/logger';
import { OssCredentialsSource, ossEndpoint, ossObjectKey } from '../../../utils/oss_upload';
import { Pickers } from '../../../widget/pickers/pickers';
import { appPickerStyle } from '../../../widget/pickers/style/picker_style';
import { PDuration } from '../../../widget/pickers/time_picker/model/pduration';
import { Suffix } from '../../../widget/pickers/time_picker/model/suffix';
import { MineController } from '../mine_controller';
import { errorText } from '../../../framework/error_text';
import { API_PATHS } from '../../../http/api_paths';
import { showFailure } from '../../../utils/failure';

export const USER_EDIT_PATH = API_PATHS.userEdit;
export const SAVED_TEXT = '修改成功';
export const AVATAR_FAILED_TEXT = '头像上传失败，请稍后再试';
/** The avatar the row shows when the user has none of the network. */
export const DEFAULT_AVATAR = 'login_top.png';

/** "mirt/user/avatar/" + user + 2024 3 5 + "_" + 9 7 2 + ".png": local time, no leading zeros. */
export function avatarKey(userId: string, at: Date): string {
  const date = `${at.getFullYear()}${at.getMonth() + 1}${at.getDate()}`;
  const time = `${at.getHours()}${at.getMinutes()}${at.getSeconds()}`;
  return `mirt/user/avatar/${userId}${date}_${time}.png`;
}

/** The first three "-" parts as whole numbers; null when there are fewer or one is not whole. */
export function birthdayPartsOf(birthday: string): [number, number, number] | null {
  const parts = birthday.split('-');
  if (parts.length < 3) return null;
  const three = parts.slice(0, 3);
  if (!three.every((p) => /^\d+$/.test(p))) return null;
  return three.map(Number) as [number, number, number];
}

export interface UserInfoOptions {
  credentials?: OssCredentialsSource;
  /** Builds the upload client (tests hand it a host of their own). */
  makeClient?: (provider: () => ReturnType<OssCredentialsSource['credentials']>) => BetterAliyunOssClient;
}

export class UserInfoController extends BaseController {
  readonly today: Date;
  ossEntity: OssEntity | undefined = undefined;
  ossClient: BetterAliyunOssClient | undefined = undefined;
  userId = '';
  avatar = '';
  nickName = '';
  gender = '1';
  birthdayParts: [number, number, number] = [0, 0, 0];
  birthday = '';
  addressParts: [string, string, string | null] = ['', '', ''];
  address = '';
  private readonly source: OssCredentialsSource;
  private readonly makeClient: NonNullable<UserInfoOptions['makeClient']>;
  /** The avatar uploads of this page, by request id. */
  private readonly uploads = new Set<number>();
  private saving = false;
  private saveAgain = false;
  private closed = false;

  constructor(options: UserInfoOptions = {}) {
    super();
    this.today = new Date(clock.now());
    this.source = options.credentials ?? new OssCredentialsSource();
    this.makeClient = options.makeClient ?? ((provider) => new BetterAliyunOssClient(provider));
    makeObservable<UserInfoController, 'showUploaded'>(this, {
      ossEntity: observableRef,
      avatar: observable,
      nickName: observable,
      gender: observable,
      birthday: observable,
      address: observable,
      birthdayParts: observableRef,
      addressParts: observableRef,
      setGender: action,
      setNickNameField: action,
      setBirthday: action,
      setAddress: action,
      showUploaded: action,
      init: action,
    });
    // The mine tab is told of every change; without it here, one is made (its own start is the tab's).
    if (!Get.isRegistered(MineController)) Get.put(new MineController());
  }

  static get to(): UserInfoController {
    return Get.find(UserInfoController);
  }

  private get mine(): MineController | undefined {
    return Get.tryFind(MineController);
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  init(): void {
    const user = Get.tryFind(LoginController)?.userEntity;
    this.userId = user?.userId ?? '';
    this.nickName = user?.nickName ?? '';
    // Only 1 and 2 are genders; a record's 0 (never chosen) reads as none.
    this.gender = user?.gender === 1 || user?.gender === 2 ? String(user.gender) : '';
    this.birthday = user?.birthday ?? '';
    if (this.birthday === '') this.birthdayParts = this.todayParts();
    else this.birthdayParts = birthdayPartsOf(this.birthday) ?? [0, 0, 0];
    this.addressParts = [user?.province ?? '', user?.city ?? '', user?.district ?? ''];
    this.address = this.addressParts.map((p) => p ?? '').join('');
    this.avatar = user?.avatar ?? '';
    void this.initOss();
  }

  private todayParts(): [number, number, number] {
    return [this.today.getFullYear(), this.today.getMonth() + 1, this.today.getDate()];
  }

  /** Credentials and the upload client; without credentials now, an upload asks again. */
  async initOss(): Promise<void> {
    let entity: OssEntity | undefined;
    try {
      entity = await this.source.entity();
    } catch (error) {
      logger.debug(`no upload credentials: ${errorText(error)}`);
    }
    if (this.closed) return;
    this.ossEntity = entity;
    if (!entity) return;
    this.ensureClient();
  }

  private ensureClient(): BetterAliyunOssClient {
    if (this.ossClient) return this.ossClient;
    const client = this.makeClient(() => this.source.credentials());
    this.ossClient = client;
    this.own(client.eventStream.listen((event) => this.onUploadEvent(event)));
    return client;
  }

  private onUploadEvent(event: BetterAliyunOssClientEvent): void {
    if (!this.uploads.has(event.requestToaskId) || this.closed) return;
    if (event.event === BetterAliyunOssClientEventEnum.progress) return;
    this.uploads.delete(event.requestToaskId);
    if (event.event === BetterAliyunOssClientEventEnum.success && typeof event.data === 'string') {
      this.showUploaded(event.data);
      this.onEditInfo();
      return;
    }
    logger.debug(`the avatar upload failed: ${String(event.data)}`);
    // Credentials the store refused are not tried again.
    this.source.invalidate();
    showFailure(AVATAR_FAILED_TEXT);
  }

  private showUploaded(address: string): void {
    this.avatar = address;
    this.ossEntity = this.source.current ?? this.ossEntity;
  }

  /** Crops the picture to a square and uploads it; a cancelled crop does nothing. */
  async uploadImage(path: string): Promise<void> {
    let cropped: string | null;
    try {
      cropped = await services().imageCropper.cropSquare(path, {
        aspectRatio: 'square',
        compressQuality: 90,
        title: '裁剪',
      });
    } catch (error) {
      logger.debug(`the crop failed: ${errorText(error)}`);
      showFailure(AVATAR_FAILED_TEXT);
      return;
    }
    if (cropped === null || this.closed) return;
    let entity: OssEntity | undefined;
    try {
      entity = await this.source.entity();
    } catch (error) {
      logger.debug(`no upload credentials: ${errorText(error)}`);
    }
    if (this.closed) return;
    if (!entity) {
      showFailure(AVATAR_FAILED_TEXT);
      return;
    }
    this.ossEntity = entity;
    const key = avatarKey(this.userId, new Date(clock.now()));
    // The cropper writes JPEG: it is sent as what it is.
    const id = this.ensureClient().putObject(
      entity.bucket ?? '',
      'image/jpeg',
      ossEndpoint(entity.region),
      key,
      cropped,
    );
    this.uploads.add(id);
  }

  setGender(gender: string): void {
    this.gender = gender;
    this.onEditInfo();
  }

  setNickNameField(name: string): void {
    this.nickName = name;
  }

  /** From the nickname editor: shown here and on the mine tab, then saved. */
  setNickName(name: string): void {
    this.setNickNameField(name);
    this.mine?.setNickName(name);
    this.onEditInfo();
  }

  setBirthday(value: PDuration): void {
    const [year, month, day] = [value.year ?? 0, value.month ?? 0, value.day ?? 0];
    this.birthdayParts = [year, month, day];
    this.birthday = `${year}-${month}-${day}`;
    this.onEditInfo();
  }

  setAddress(province: string, city: string, district: string | null): void {
    this.addressParts = [province, city, district];
    this.address = province + city + (district ?? '');
    this.onEditInfo();
  }

  showDatePicker(): void {
    const [year, month, day] = this.birthdayParts;
    const [maxYear, maxMonth, maxDay] = this.todayParts();
    Pickers.showDatePicker(
      { dialogs },
      {
        selectDate: new PDuration({ year, month, day }),
        minDate: new PDuration({ year: 1960, month: 1, day: 1 }),
        maxDate: new PDuration({ year: maxYear, month: maxMonth, day: maxDay }),
        suffix: Suffix.normal(),
        pickerStyle: appPickerStyle(),
        onConfirm: (value) => this.setBirthday(value),
      },
    );
  }

  showAddressPicker(): void {
    const [province, city, district] = this.addressParts;
    Pickers.showAddressPicker(
      { dialogs },
      {
        initProvince: province,
        initCity: city,
        initTown: district ?? '',
        pickerStyle: appPickerStyle(),
        onConfirm: (p, c, d) => this.setAddress(p, c, d),
      },
    );
  }

  /** The whole profile as it is now, in the server's key order. */
  editBody(): Record<string, unknown> {
    const [province, city, district] = this.addressParts;
    const body: Record<string, unknown> = {
      nickName: this.nickName,
      gender: this.gender,
      birthday: this.birthday === '' ? null : this.birthday,
      province,
      city,
      district,
    };
    if (this.avatar !== '') body.avatar = ossObjectKey(this.avatar, this.ossEntity);
    body.userId = this.userId;
    return body;
  }

  /**
   * Saves the whole profile. Saves go one at a time: a change during a save sends one more with
   * the latest values when it ends, and only that last reply is shown.
   */
  onEditInfo(): void {
    if (this.saving) {
      this.saveAgain = true;
      return;
    }
    this.saving = true;
    void this.saveLoop().finally(() => (this.saving = false));
  }

  private async saveLoop(): Promise<void> {
    do {
      this.saveAgain = false;
      if (this.avatar !== '') this.mine?.setAvatar(this.avatar);
      const reply = await new HttpUtil().post(USER_EDIT_PATH, this.editBody());
      if (reply.error) {
        logger.debug(`the profile was not saved: ${errorText(reply.error)}`);
        if (!this.saveAgain) showFailure(NO_NETWORK_TEXT);
        continue;
      }
      if (this.saveAgain) continue;
      if (reply.ok) {
        overlay.showToast(SAVED_TEXT);
        await this.mine?.getUserInfo();
      } else {
        showFailure(reply.msg);
      }
    } while (this.saveAgain);
  }
}
