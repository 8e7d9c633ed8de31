// The batch page "请选择音频": choose audio for one doll within its room, then add it all at once.
// Pushed as a page, or (from the favourite tracks) shown as a full-screen dialog.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { dialogs } from '../../framework/dialogs';
import { appNavigator } from '../../framework/navigator';
import { useRouteEntry } from '../../framework/route_context';
import { cw, sp, w } from '../../framework/scale';
import { argb } from '../../utils/color_util';
import { FileSize } from '../../utils/file_sizes';
import { getImageWidget } from '../../utils/image_util';
import { timeConvert } from '../../utils/time_util';
import { PageTitleBar } from '../../widget/page_title_bar';
import { CommonSvg } from '../../widget/common_svg';
import { showLoading } from '../../widget/loading_widget';
import { ModalBarrier } from '../../widget/modal_barrier';
import { RefreshFooter } from '../../widget/refresh_list';
import { InfiniteFooter, VirtualList } from '../../widget/virtual_list';
import {
  BindRecordResourceState,
  type BindRecordResourceOptions,
  type FileProgress,
} from './bind_record_resource_state';

/**
 * Design units, used twice: the row draws itself at cw(ROW) and the virtual list places rows by
 * w(ROW). Both must come from this one number, or rows would overlap or leave gaps as the list
 * scrolls.
 */
const ROW = 128;
const GREY = argb(0xff999999);

/**
 * Pairs `shown` with `selectList` by index, so the two lists must keep the same length and order;
 * a reversal or a newly loaded page has to change both. It observes the state itself, so a tap can
 * redraw a row without the list around it.
 */
const Row = observer(function Row({ state, index }: { state: BindRecordResourceState; index: number }) {
  const item = state.shown[index];
  const mark = state.selectList[index];
  // The index comes from the virtual list and may for a moment point past a list that was just
  // replaced by a shorter one; such a row draws nothing instead of failing.
  if (!item || !mark) return null;
  // Selected is tested before `canSelect`, so when the doll is full the chosen rows keep their
  // selected icon and only the others turn to the forbidden one.
  const icon = mark.isSelect
    ? 'icon_selected.svg'
    : state.canSelect
      ? 'icon_unselected.svg'
      : 'icon_forbidSelected.svg';
  // The tap handler stays attached on forbidden rows too: the state decides, and answers a refused
  // tap with a toast. `order` counts from zero and belongs to the item, not to the row's position,
  // so five reversed favourites are numbered 5 to 1. The file size is drawn only for the `local`
  // type.
  return (
    <div
      role="listitem"
      aria-selected={mark.isSelect}
      onClick={() => state.onTapItem(index)}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: cw(ROW),
        padding: `0 ${cw(32)}`,
        gap: cw(24),
        borderBottom: `1px solid ${argb(0xfff2f2f2)}`,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <CommonSvg name={icon} width={cw(40)} height={cw(40)} />
      <span style={{ width: cw(56), color: GREY, fontSize: sp(28), textAlign: 'center', flex: 'none' }}>
        {(item.order ?? 0) + 1}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: sp(30),
            color: argb(0xff212121),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.fileName ?? ''}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: cw(8),
            marginTop: cw(10),
            color: GREY,
            fontSize: sp(24),
          }}
        >
          <CommonSvg name="icon_time.svg" width={cw(24)} height={cw(24)} color={GREY} />
          <span>{timeConvert(item.fileDuration ?? 0)}</span>
          {state.type === 'local' && <span style={{ marginLeft: cw(24) }}>{FileSize.getSize(item.fileSize ?? 0)}</span>}
        </div>
      </div>
    </div>
  );
});

/**
 * The scrolling element holds both the virtual list and the paging footer, and the list gets it by
 * ref to follow the scroll position. `minHeight: 0` lets it shrink inside the page's column, so
 * the rows scroll here and the page around them stays put.
 */
const Rows = observer(function Rows({ state }: { state: BindRecordResourceState }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Only album lists get the paging footer; the other types stay with the rows they were opened
  // with.
  const album = state.type === 'album';
  // `hasMore` holds only with rows present and the footer idle. A load in progress therefore does
  // not start a second one, and an empty list asks for nothing. Once the footer leaves idle, its
  // status is drawn instead, with a retry that calls the same `onLoading`.
  return (
    <div ref={scroller} data-testid="bind-rows" style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
      <VirtualList
        role="list"
        count={state.shown.length}
        rowHeight={w(ROW)}
        scroller={scroller}
        recycle
        renderRow={(index) => <Row state={state} index={index} />}
      />
      {/* Album pages load as the list nears its end; a failed page waits for its retry. */}
      {album && (
        <InfiniteFooter
          loadMore={() => state.onLoading()}
          hasMore={state.shown.length > 0 && state.footer === 'idle'}
        >
          {() =>
            state.footer !== 'idle' && <RefreshFooter status={state.footer} retry={() => void state.onLoading()} />
          }
        </InfiniteFooter>
      )}
    </div>
  );
});

/**
 * A column in which only the rows may grow or scroll; the title, banner, capacity line and confirm
 * button keep their size. The page holds no state of its own: every text and action comes from
 * `state`, and `onBack` is passed in because leaving differs between a page and a dialog.
 */
const Page = observer(function Page({ state, onBack }: { state: BindRecordResourceState; onBack: () => void }) {
  // The order icon follows `state.ascending`, which for an album flips only after the reloaded
  // page has arrived, so a failed reload leaves the icon as it was. The confirm button is not
  // disabled at zero selected; `confirmToAdd` answers that case with a toast.
  return (
    <div
      className="bind-record-resource"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
    >
      <PageTitleBar title={'请选择音频'} onBack={onBack} />
      <div style={{ flex: 'none' }}>{getImageWidget('banner_quill_vora.png', { width: '100%', fit: 'fitWidth' })}</div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: cw(88),
          padding: `0 ${cw(32)}`,
          color: GREY,
          fontSize: sp(26),
        }}
      >
        <span data-testid="bind-capacity">{`空间占用（${state.percentageTitle}）首`}</span>
        <button
          type="button"
          onClick={() => void state.onToggleOrder()}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: cw(8),
            border: 'none',
            background: 'none',
            color: argb(0xff505050),
            fontSize: sp(26),
          }}
        >
          <CommonSvg name={state.ascending ? 'icon_desc.svg' : 'icon_asc.svg'} width={cw(32)} height={cw(32)} />
          顺序
        </button>
      </div>
      <Rows state={state} />
      <div
        style={{
          flex: 'none',
          padding: `${cw(20)} ${cw(48)}`,
          paddingBottom: `calc(${cw(20)} + env(safe-area-inset-bottom, 0px))`,
          borderTop: `1px solid ${argb(0xfff2f2f2)}`,
        }}
      >
        <button
          type="button"
          onClick={() => void state.confirmToAdd()}
          style={{
            width: '100%',
            height: cw(88),
            border: 'none',
            borderRadius: cw(44),
            background: argb(0xfffa6400),
            color: '#ffffff',
            fontSize: sp(32),
          }}
        >
          {state.confirmText}
        </button>
      </div>
    </div>
  );
});

/** The progress card over a transparent barrier, not dismissible; its text follows the batch. */
function showProgress(text: () => string): () => void {
  // The getter is handed on uncalled, so the card can read the current text while the batch goes
  // on. The returned function is what takes the card away.
  return showLoading({ look: 'card', text, back: 'refuse' });
}

/**
 * Keyed by every status of `FileProgress`, so adding a status there fails to compile until it has
 * a text here.
 */
const FILE_STATUS: Record<FileProgress['status'], (file: FileProgress) => string> = {
  // `share` runs from 0 to 1. At 1 all bytes are sent but the store has not confirmed, so the text
  // turns to waiting instead of 100%. Below that it is rounded down: 0.5 gives 50%, and 0.995
  // gives 99%, never a full count too early.
  uploading: (file) => (file.share >= 1 ? '等待存储回复' : `${Math.floor(file.share * 100)}%`),
  adding: () => '添加中',
  added: () => '已加入',
  failed: (file) => `失败: ${file.reason ?? ''}`,
  cancelled: () => '已取消',
};

/** A local batch: the whole share, each file's own, and the cancel. */
const UploadCard = observer(function UploadCard({ state }: { state: BindRecordResourceState }) {
  // False once the batch has ended or was cancelled, which disables the cancel button while the
  // card is still on screen.
  const running = state.uploading;
  // The card is limited to 60% of the screen height and the file list scrolls inside it, so the
  // cancel button stays reachable with many files. Rows are keyed by path, so a path may appear
  // only once in a batch.
  return (
    <ModalBarrier className="bind-uploads">
      <div
        data-testid="bind-uploads"
        style={{
          width: 'calc(var(--screen-w, 100vw) * 0.78)',
          maxHeight: 'calc(var(--screen-h, 100vh) * 0.6)',
          background: argb(0xff191919),
          borderRadius: cw(16),
          padding: `${cw(32)} ${cw(32)} ${cw(24)}`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          color: '#ffffff',
        }}
      >
        {getImageWidget('upload_loading.gif', { width: cw(64), fit: 'fitWidth' })}
        <div style={{ marginTop: cw(16), fontSize: sp(28) }}>{state.loadingText}</div>
        <ul
          aria-label="上传进度"
          style={{ listStyle: 'none', margin: `${cw(20)} 0 0`, padding: 0, width: '100%', overflowY: 'auto' }}
        >
          {state.fileProgress.map((file) => (
            <li
              key={file.path}
              data-status={file.status}
              style={{ display: 'flex', gap: cw(16), alignItems: 'center', padding: `${cw(10)} 0`, fontSize: sp(24) }}
            >
              <span
                style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {file.name}
              </span>
              <span
                style={{
                  flex: 'none',
                  maxWidth: '55%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  color: file.status === 'failed' ? argb(0xffff8a65) : argb(0xffbdbdbd),
                }}
              >
                {FILE_STATUS[file.status](file)}
              </span>
            </li>
          ))}
        </ul>
        <button
          type="button"
          disabled={!running}
          onClick={() => state.cancelBatch()}
          style={{
            marginTop: cw(20),
            minWidth: cw(220),
            height: cw(68),
            borderRadius: cw(34),
            border: `1px solid ${argb(0xff9e9e9e)}`,
            background: 'transparent',
            color: '#ffffff',
            fontSize: sp(28),
          }}
        >
          取消上传
        </button>
      </div>
    </ModalBarrier>
  );
});

/** The local batch's card; the system back cancels the batch instead of leaving the page. */
function showUploads(state: BindRecordResourceState): () => void {
  // The card reads the observable state itself, so it is shown once and then updates without being
  // opened again.
  const shown = dialogs.show(() => <UploadCard state={state} />, { back: () => state.cancelBatch() });
  // Neither the system back nor the cancel button closes the card directly: both call
  // `cancelBatch`, and the card goes when the batch calls this function at its end.
  return () => shown.close();
}

/**
 * The page supplies the omitted three itself, so an opener cannot pass them.
 */
export type BindRecordResourceProps = Omit<BindRecordResourceOptions, 'close' | 'showLoading' | 'showUploads'> & {
  /** Set when shown as a full-screen dialog: how it closes. */
  closeDialog?: () => void;
};

/** The batch page; see `openBindRecordResource`. */
export const BindRecordResource = observer(function BindRecordResource(props: BindRecordResourceProps) {
  // May be empty when the page is not drawn inside a route, which is why `close` below checks it
  // first.
  const entry = useRouteEntry();
  // The initializer runs once per mount, so the selection and a running batch survive redraws;
  // later changes to the props do not reach the state. The props are spread first so that the
  // page's own callbacks win.
  const [state] = useState(
    () =>
      new BindRecordResourceState({
        ...props,
        showLoading: showProgress,
        showUploads,
        // Used by the state when its work is done. It closes this page's own entry by id, so it
        // does not depend on which page is on top at that moment.
        close: () => (props.closeDialog ? props.closeDialog() : entry && appNavigator.close(entry.id)),
      }),
  );
  // Leaving the page by whatever way disposes the state, which stops uploads still running and
  // keeps a finished batch from opening the doll page afterwards.
  useEffect(() => () => state.dispose(), [state]);
  // The user's way out through the title bar: unlike `close` above, a pushed page takes the
  // navigator's ordinary back step.
  const back = () => (props.closeDialog ? props.closeDialog() : appNavigator.back());
  return <Page state={state} onBack={back} />;
});

/**
 * Opens the batch page for a doll chosen by the doll-pick rule: pushed as a page, or as a full-screen
 * dialog (the favourite tracks).
 */
export function openBindRecordResource(props: BindRecordResourceProps, options: { asDialog?: boolean } = {}): void {
  if (options.asDialog) {
    // `closeDialog` comes after the spread props so that this dialog's own closer is used. Both
    // the back button and the state's `close` then end the dialog instead of touching the route
    // beneath it.
    const shown = dialogs.show(
      (close) => (
        // The dialog layer has no height of its own: the page fills the screen like the barriers do.
        <div style={{ position: 'fixed', inset: 0 }}>
          <BindRecordResource {...props} closeDialog={() => close()} />
        </div>
      ),
      {},
    );
    // The opener is given no result, so the dialog's promise is dropped on purpose.
    void shown.result;
    return;
  }
  // Without `closeDialog` the page finds its own route entry and closes through the navigator. The
  // props also go along as the route's arguments.
  void appNavigator.to(() => <BindRecordResource {...props} />, { arguments: props });
}
