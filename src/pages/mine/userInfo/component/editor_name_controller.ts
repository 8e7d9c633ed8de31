// The nickname editor's controller: the name as typed and whether it is the user's own.
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../controllers/base_controller';
import { Get } from '../../../../framework/container';
import { appNavigator } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { UserInfoController } from '../user_info_controller';

export const EMPTY_NAME_TEXT = '请输入昵称';
/** The longest name, in characters as people see them. */
export const NICKNAME_MAX = 16;

export class EditorNameController extends BaseController {
  nickName = '';
  isUser = true;

  constructor() {
    super();
    makeObservable(this, { nickName: observable, setNickName: action, init: action });
  }

  static get to(): EditorNameController {
    return Get.find(EditorNameController);
  }

  /** Reads the route's arguments; a missing one keeps its default. */
  init(args: { nickName?: string; isUser?: boolean } | undefined = readArguments()): void {
    if (typeof args?.nickName === 'string') this.nickName = args.nickName;
    if (typeof args?.isUser === 'boolean') this.isUser = args.isUser;
  }

  setNickName(name: string): void {
    this.nickName = name;
  }

  /** "保存": an empty name is refused; the user's own goes to the profile; the name is the page's result. */
  save(): void {
    if (this.nickName === '') {
      overlay.showToast(EMPTY_NAME_TEXT);
      return;
    }
    if (this.isUser) Get.tryFind(UserInfoController)?.setNickName(this.nickName);
    appNavigator.back({ nickName: this.nickName });
  }
}

function readArguments(): { nickName?: string; isUser?: boolean } | undefined {
  return appNavigator.openingRoute === '/mine/component/editorNameView'
    ? appNavigator.argumentsOf('/mine/component/editorNameView')
    : undefined;
}
