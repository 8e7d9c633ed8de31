// "/device/useradd": the child's nickname, birthday and the speaker's colour (the server's
// speaker model), saved through "speaker/edit"; then the session's speakers and the tabs follow.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../controllers/base_controller';
import { MqttController } from '../../../controllers/mqtt_controller';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { HttpUtil, NO_NETWORK_TEXT, type HttpResult } from '../../../http/http_util';
import { logger } from '../../../utils/logger';
import { Pickers, appPickerContext } from '../../../widget/pickers/pickers';
import { appPickerStyle } from '../../../widget/pickers/style/picker_style';
import { PDuration } from '../../../widget/pickers/time_picker/model/pduration';
import { Suffix } from '../../../widget/pickers/time_picker/model/suffix';
import { TextEditingController } from '../../../widget/text_editing_controller';
import { DeviceTabController } from '../tab/device_tab_controller';
import { errorText } from '../../../framework/error_text';
import { API_PATHS } from '../../../http/api_paths';
import { showFailure } from '../../../utils/failure';

/**
 * Fills an edit form from the route's arguments, loads the colour options in the background and
 * posts the edited profile. `init` has to run before the form is used: it copies the arguments
 * into the fields and starts the option request, whose answer ends in `takeOptions`. The choosers
 * then overwrite those fields, and `onEditInfo` reads them, with `model` turning the chosen
 * position into the id to send. `colorValues` and `colorIds` run in parallel, so one index serves
 * both the label and the id.
 */
export const ENUM_PATH = API_PATHS.enumMap;
export const EDIT_PATH = API_PATHS.speakerEdit;
export const SPEAKER_MODEL_KEY = 'IGlobalEnums.SpeakerModel';
export const NICKNAME_MAX = 10;
export const TEXTS = {
  noName: '请输入宝宝昵称',
  noBirthday: '请选择宝宝生日',
  noColor: '请选择您的云聆匣颜色',
  saved: '修改成功',
};

/** Year, month and day without leading zeros: 2019-3-5. */
export const birthdayText = (y: number, m: number, d: number) => `${y}-${m}-${d}`;

/** What the colour row shows for a "color" argument. */
export function colorNameOf(color: string | undefined): string {
  // An absent or empty colour shows nothing. Every other value except 'red' reads as blue, until
  // `chooseColor` puts the option's own text in its place.
  if (!color) return '';
  return color === 'red' ? '红色' : '蓝色';
}

export class DeviceUserController extends BaseController {
  id = '';
  nickName = '';
  /**
   * Taken once at construction, it gives both the default birthday and the latest day the picker
   * allows, so a page left open past midnight keeps the earlier day.
   */
  readonly currentDate: Date;
  birthdayParts: [number, number, number] = [0, 0, 0];
  birthday = '';
  colorName = '';
  colorValues: string[] = [];
  /**
   * Not observable itself: `takeOptions` replaces it in the same action as `colorValues`, and that
   * change is what observers see.
   */
  colorIds: string[] = [];
  /** The chosen option; null until one is chosen or one matches the speaker's colour. */
  colorIndex: number | null = null;
  /** The speaker's colour as the page was given it. */
  private color = '';
  readonly nickNameInput = new TextEditingController();
  saving = false;

  constructor(now: Date = new Date()) {
    super();
    this.currentDate = now;
    // The second type argument names the private `takeOptions`, which TypeScript would otherwise
    // not accept as a key here.
    makeObservable<DeviceUserController, 'takeOptions'>(this, {
      nickName: observable,
      birthday: observable,
      colorName: observable,
      colorValues: observableRef,
      colorIndex: observable,
      saving: observable,
      setNickName: action,
      chooseColor: action,
      pickBirthday: action,
      takeOptions: action,
    });
  }

  static get to(): DeviceUserController {
    return Get.find(DeviceUserController);
  }

  init(): void {
    let args: { id?: string; birthday?: string; nickName?: string; color?: string } | undefined;
    // If reading the arguments throws, the fields keep their empty defaults and the form opens
    // blank instead of failing.
    try {
      args = appNavigator.argumentsOf('/device/useradd');
    } catch {
      args = undefined;
    }
    if (args) {
      this.id = typeof args.id === 'string' ? args.id : '';
      // A missing birthday defaults to today. An empty string is kept as it is, and `onEditInfo`
      // then stops and asks for a date.
      if (args.birthday === undefined || args.birthday === null) {
        const d = this.currentDate;
        // `getMonth` counts from 0, so 5 March 2019 gives [2019, 3, 5] and the text "2019-3-5".
        this.birthdayParts = [d.getFullYear(), d.getMonth() + 1, d.getDate()];
        this.birthday = birthdayText(...this.birthdayParts);
      } else {
        this.birthday = String(args.birthday);
      }
      this.nickName = typeof args.nickName === 'string' ? args.nickName : '';
      this.color = typeof args.color === 'string' ? args.color : '';
      this.colorName = colorNameOf(this.color);
    }
    this.nickNameInput.setText(this.nickName);
    // Not awaited, so `init` returns before the options arrive; the catch keeps a failure from
    // becoming an unhandled rejection.
    this.getDeviceColor().catch((error: unknown) => logger.debug(`colour options: ${errorText(error)}`));
  }

  setNickName(text: string): void {
    this.nickName = text;
    this.nickNameInput.setText(text);
  }

  async getDeviceColor(): Promise<void> {
    const reply = await new HttpUtil().post(ENUM_PATH, { keyList: [SPEAKER_MODEL_KEY] });
    // An `error` reply gets the fixed no-network text, a refused one the server's own message.
    // Both leave the options as they were, and a colour given to the page can still be saved
    // through `model`.
    if (reply.error) {
      showFailure(NO_NETWORK_TEXT);
      return;
    }
    if (!reply.ok) {
      overlay.showSnackbar(reply.msg);
      return;
    }
    const data = reply.payload as Record<string, unknown> | null | undefined;
    // A payload without an array under this key counts as no options, and entries that are not
    // objects are dropped, so `takeOptions` can read `id` and `value` directly.
    const options = Array.isArray(data?.[SPEAKER_MODEL_KEY]) ? (data[SPEAKER_MODEL_KEY] as unknown[]) : [];
    this.takeOptions(options.filter((o): o is { id: unknown; value: unknown } => typeof o === 'object' && o !== null));
  }

  private takeOptions(options: { id: unknown; value: unknown }[]): void {
    this.colorValues = options.map((o) => String(o.value ?? ''));
    this.colorIds = options.map((o) => String(o.id ?? ''));
    // The speaker's own colour stays chosen unless the user picks another.
    if (this.colorIndex === null && this.color !== '') {
      // With ids ['blue', 'red'] and the colour 'red' the match is 1. A colour that is not listed
      // gives -1 and leaves the index null, so `model` falls back to the colour itself.
      const match = this.colorIds.indexOf(this.color);
      if (match >= 0) this.colorIndex = match;
    }
  }

  chooseColor(value: string, index: number): void {
    this.colorName = value;
    this.colorIndex = index;
  }

  pickBirthday(p: PDuration): void {
    const parts: [number, number, number] = [p.year ?? 0, p.month ?? 0, p.day ?? 0];
    this.birthdayParts = parts;
    this.birthday = birthdayText(...parts);
  }

  showDatePicker(): void {
    const [year, month, day] = this.birthdayParts;
    const d = this.currentDate;
    Pickers.showDatePicker(appPickerContext, {
      selectDate: new PDuration({ year, month, day, hour: 0, minute: 0, second: 0 }),
      minDate: new PDuration({ year: 1960, month: 1, day: 1 }),
      maxDate: new PDuration({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }),
      suffix: Suffix.normal(),
      pickerStyle: appPickerStyle(),
      onConfirm: (p) => this.pickBirthday(p),
    });
  }

  /** The model to send: the chosen option, else the speaker's colour unchanged; none when neither. */
  get model(): string | undefined {
    // An index with no id behind it yields undefined, which `onEditInfo` treats the same as no
    // colour chosen.
    if (this.colorIndex !== null) return this.colorIds[this.colorIndex];
    return this.color === '' ? undefined : this.color;
  }

  async onEditInfo(): Promise<void> {
    // The flag goes up before the first await, so a second tap during the request ends here and
    // posts nothing.
    if (this.saving) return;
    if (this.nickName === '') return overlay.showToast(TEXTS.noName);
    if (this.birthday === '') return overlay.showToast(TEXTS.noBirthday);
    const model = this.model;
    if (model === undefined) return overlay.showToast(TEXTS.noColor);
    action(() => (this.saving = true))();
    let reply: HttpResult<never>;
    try {
      reply = await new HttpUtil().post(EDIT_PATH, {
        nickName: this.nickName,
        birthday: this.birthday,
        model,
        id: this.id,
      });
    } finally {
      // Runs when the request throws too, so the page can save again; the exception still reaches
      // the caller. This async method is not a MobX action, so its writes to `saving` are wrapped
      // in one.
      action(() => (this.saving = false))();
    }
    if (reply.error) {
      showFailure(NO_NETWORK_TEXT);
      return;
    }
    if (!reply.ok) {
      showFailure(reply.msg);
      return;
    }
    overlay.showToast(TEXTS.saved);
    // The page closes before the lists reload, so the user does not wait for them and a failed
    // reload cannot keep the saved form open.
    appNavigator.back();
    try {
      await MqttController.to.getDeviceData({ isUpData: true });
    } catch (error) {
      logger.debug(`the speakers were not reloaded after the save: ${errorText(error)}`);
    }
    // Reached even when the session's reload failed. With no tab controller registered there is
    // nothing to refresh.
    await Get.tryFind(DeviceTabController)?.getDeviceData();
  }
}
