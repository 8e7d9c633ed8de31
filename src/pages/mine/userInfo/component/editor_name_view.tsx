// Route "/mine/component/editorNameView": one field for a name of at most 16 characters as people
// count them, with "保存" in the app bar. Back leaves without saving and without a result.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../framework/route_context';
import { cw, csp } from '../../../../framework/scale';
import { argb } from '../../../../utils/color_util';
import { assetUrl, getAssetsImagePath } from '../../../../utils/image_util';
import { useLimitedField } from '../../../../widget/limited_field';
import { MineAppBar } from '../../component/mine_app_bar';
import { EditorNameController, EMPTY_NAME_TEXT, NICKNAME_MAX } from './editor_name_controller';

/**
 * observer re-renders the page whenever controller.nickName changes, which is what makes the clear
 * button come and go as the name is typed.
 */
export const EditorNameView = observer(function EditorNameView() {
  // init runs inside create, so the controller is handed over with the route's name and isUser
  // already in it; calling it on a later render would overwrite what was typed.
  const controller = useController(EditorNameController, {
    create: () => {
      const made = new EditorNameController();
      made.init();
      return made;
    },
  });
  // The text lives in the controller, not in component state: the field reads and writes it
  // through these two functions, so save and the clear button see the same name.
  const field = useLimitedField(
    () => controller.nickName,
    (name) => controller.setNickName(name),
    NICKNAME_MAX,
  );

  // Pressing the button takes focus from the input, so focus is given back for typing to go on.
  // The ref reaches the input through the field spread below; it is null while no input is
  // mounted, hence the optional call.
  const clear = () => {
    controller.setNickName('');
    field.ref.current?.focus();
  };

  // The button stays enabled for an empty name: controller.save then shows the toast and leaves
  // the page open.
  const save = (
    <button
      type="button"
      className="editor-name__save"
      onClick={() => controller.save()}
      style={{
        border: 'none',
        background: 'none',
        padding: `0 ${cw(30)}`,
        height: '100%',
        font: 'inherit',
        fontSize: csp(30),
        color: argb(0xfffa6400),
        cursor: 'pointer',
      }}
    >
      保存
    </button>
  );

  return (
    <div
      className="editor-name"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff5f5f5) }}
    >
      <MineAppBar title="昵称" action={save} />
      <div
        style={{
          marginTop: cw(20),
          display: 'flex',
          alignItems: 'center',
          height: cw(110),
          padding: `0 ${cw(30)}`,
          background: '#ffffff',
        }}
      >
        <input
          {...field}
          className="editor-name__field"
          type="text"
          enterKeyHint="done"
          placeholder={EMPTY_NAME_TEXT}
          aria-label="昵称"
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            font: 'inherit',
            fontSize: csp(30),
            color: argb(0xff333333),
          }}
        />
        {controller.nickName !== '' && (
          <button
            type="button"
            className="editor-name__clear"
            aria-label="清除"
            onClick={clear}
            style={{ border: 'none', background: 'none', padding: cw(10), flex: 'none', cursor: 'pointer' }}
          >
            <img
              src={assetUrl(getAssetsImagePath('login_delete.png'))}
              alt=""
              draggable={false}
              style={{ width: cw(36), height: cw(36), display: 'block' }}
            />
          </button>
        )}
      </div>
    </div>
  );
});
