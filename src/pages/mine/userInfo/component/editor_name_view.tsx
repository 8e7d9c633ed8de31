// Route "/mine/component/editorNameView": one field for a name of at most 16 characters as people
// count them, with "保存" in the app bar. Back leaves without saving and without a result.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ChangeEvent } from 'react';
import { useController } from '../../../../framework/route_context';
import { cw, csp } from '../../../../framework/scale';
import { argb } from '../../../../utils/color_util';
import { assetUrl, getAssetsImagePath } from '../../../../utils/image_util';
import { limitText } from '../../../../widget/text_limit';
import { MineAppBar } from '../../component/mine_app_bar';
import { EditorNameController, EMPTY_NAME_TEXT, NICKNAME_MAX } from './editor_name_controller';

export const EditorNameView = observer(function EditorNameView() {
  const controller = useController(EditorNameController, {
    create: () => {
      const made = new EditorNameController();
      made.init();
      return made;
    },
  });
  const field = useRef<HTMLInputElement>(null);
  // The text as it was when an input-method composition began; the limit applies once it is committed.
  const composingFrom = useRef<string | null>(null);
  const selectionCollapsed = useRef(true);

  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  const apply = (before: string, el: HTMLInputElement) => {
    const after = el.value;
    const next = limitText(before, after, NICKNAME_MAX, selectionCollapsed.current);
    controller.setNickName(next);
    if (next === after) return;
    const caret =
      next === before ? Math.max(0, (el.selectionStart ?? after.length) - (after.length - before.length)) : next.length;
    queueMicrotask(() => el.setSelectionRange(caret, caret));
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    if (composingFrom.current !== null || (e.nativeEvent as InputEvent).isComposing) {
      controller.setNickName(e.target.value);
      return;
    }
    apply(controller.nickName, e.target);
  };

  const clear = () => {
    controller.setNickName('');
    field.current?.focus();
  };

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
          ref={field}
          className="editor-name__field"
          type="text"
          enterKeyHint="done"
          value={controller.nickName}
          placeholder={EMPTY_NAME_TEXT}
          aria-label="昵称"
          onChange={onChange}
          onSelect={(e) => {
            const el = e.currentTarget;
            selectionCollapsed.current = el.selectionStart === el.selectionEnd;
          }}
          onCompositionStart={() => (composingFrom.current = controller.nickName)}
          onCompositionEnd={(e) => {
            const before = composingFrom.current ?? controller.nickName;
            composingFrom.current = null;
            apply(before, e.currentTarget);
          }}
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
