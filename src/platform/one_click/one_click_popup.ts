// The simulated carrier's authorisation page in a browser: drawn over the app from the
// configuration the app handed the SDK (window size, logo, number field, sign-in button, clause,
// custom elements), as the vendor's own window would be. Plain DOM: it stands for a native window.
import type { OneClickAuthView, OneClickUiConfig, OneClickWidget, SimulatedAuthPage } from './one_click_sdk';

/**
 * Splits a 0xAARRGGBB number into the parts of a CSS colour, moving alpha from the front to the
 * end and scaling it to 0..1: 0x80FF0000 gives red 255, green 0, blue 0 and alpha 128/255, about
 * 0.5. A colour written without its alpha byte, such as 0xFF0000, therefore comes out fully
 * transparent.
 */
const css = (argb: number): string => {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
};

/**
 * Height of the bar in px. layout() does not add it, so the offsets count from the top of the
 * window whether the bar shows or not.
 */
const NAV_HEIGHT = 28;
const ORANGE = '#fa6400';

/**
 * Text goes in through textContent, so characters such as "<" in the app's configuration show as
 * they are and are not parsed as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text) node.textContent = text;
  return node;
}

/** Vertical positions of the page's parts, from the top of the window. */
function layout(ui: OneClickUiConfig, isIOS: boolean) {
  // Here each offset is already a distance from the top of the window, so hiding one part moves
  // none of the others.
  if (!isIOS)
    return { logo: ui.logoOffsetY, number: ui.numberOffsetY, slogan: ui.sloganOffsetY, button: ui.loginButtonOffsetY };
  // iOS chains its offsets: number below the logo, slogan below the number, button below the slogan.
  const logoBottom = ui.logoOffsetY + (ui.logoHidden ? 0 : ui.logoHeight);
  // With a logo at 40 and 50 high, a number offset of 10 and height of 30, a slogan offset of 8
  // and size of 12, and a button offset of 20, the number lands at 100, the slogan at 138 and the
  // button at 170. Hiding the logo takes off its 50 but keeps its offset of 40, so all three move
  // up by 50.
  const number = logoBottom + ui.numberOffsetY;
  const slogan = number + ui.numberHeight + ui.sloganOffsetY;
  const button = slogan + (ui.sloganHidden ? 0 : ui.sloganSize) + ui.loginButtonOffsetY;
  return { logo: ui.logoOffsetY, number, slogan, button };
}

/**
 * Places one custom element by its own left and top within the window. Its z-index of 2 puts it
 * over the page's own parts, which use 1, and under the hint, which uses 3.
 */
function widgetNode(doc: Document, widget: OneClickWidget, page: SimulatedAuthPage): HTMLElement {
  const node = el(doc, widget.kind === 'button' ? 'button' : 'div', {
    position: 'absolute',
    left: `${widget.left}px`,
    top: `${widget.top}px`,
    width: `${widget.width}px`,
    height: `${widget.height}px`,
    color: css(widget.textColor),
    fontSize: `${widget.textSize}px`,
    border: 'none',
    background: 'transparent',
    padding: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: widget.kind === 'button' ? 'center' : 'flex-start',
    whiteSpace: 'nowrap',
    zIndex: '2',
  });
  node.dataset.widgetId = widget.id;
  if (widget.kind === 'button') {
    (node as HTMLButtonElement).type = 'button';
    // The vendor draws the named image; "clear" is its close cross.
    node.textContent = widget.text || (widget.image === 'clear' ? '×' : '');
    // The cross takes its size from the element's height, not from its text size (height 20 gives
    // 18px), and replaces the configured colour. The label gives it a spoken name.
    if (widget.image === 'clear') {
      Object.assign(node.style, { fontSize: `${Math.round(widget.height * 0.9)}px`, color: '#b5b5b5' });
      node.setAttribute('aria-label', '关闭');
    }
  } else {
    node.textContent = widget.text;
  }
  if (widget.clickable) node.addEventListener('click', () => page.tapWidget(widget.id));
  return node;
}

/** Draws the page into `doc`; returns how to take it down. */
export function drawAuthPopup(
  view: OneClickAuthView,
  page: SimulatedAuthPage,
  isIOS: boolean,
  doc: Document = document,
): () => void {
  // The portrait configuration is drawn however the browser window is shaped.
  const ui = view.portrait;
  // The scrim covers the whole viewport, so clicks do not reach the app below. It has no click
  // handler: a tap beside the window leaves the page open.
  const scrim = el(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: `rgba(0, 0, 0, ${ui.popupDimAlpha})`,
    display: 'flex',
    alignItems: ui.popupBottom ? 'flex-end' : 'center',
    justifyContent: 'center',
    fontFamily: 'sans-serif',
  });
  scrim.className = 'sim-one-click';
  scrim.setAttribute('role', 'dialog');
  scrim.setAttribute('aria-label', '一键登录授权页');
  // Being positioned, this window is what the absolute offsets of its children count from. The
  // transform applies after the scrim has placed it, so at the bottom a vertical offset of -20
  // lifts it 20px off the edge.
  const win = el(doc, 'div', {
    position: 'relative',
    width: `${ui.popupWidth}px`,
    height: `${ui.popupHeight}px`,
    borderRadius: `${ui.popupCornerRadius}px`,
    background: '#ffffff',
    overflow: 'hidden',
    transform: `translate(${ui.popupOffsetX}px, ${ui.popupOffsetY}px)`,
  });
  scrim.append(win);

  // The back button lives inside the bar, so hiding the bar removes it too, whatever
  // navReturnHidden says.
  if (!ui.navHidden) {
    const nav = el(doc, 'div', {
      position: 'absolute',
      left: '0',
      right: '0',
      top: '0',
      height: `${NAV_HEIGHT}px`,
      background: ui.navTransparent ? 'transparent' : '#ffffff',
      display: 'flex',
      alignItems: 'center',
      zIndex: '1',
    });
    if (!ui.navReturnHidden) {
      const back = el(
        doc,
        'button',
        { border: 'none', background: 'transparent', fontSize: '22px', color: '#333333', padding: '0 10px' },
        '‹',
      );
      back.type = 'button';
      back.setAttribute('aria-label', '返回');
      // Nothing is taken down here: the owner of the page object must run the function that
      // drawAuthPopup returned.
      back.addEventListener('click', () => page.back());
      nav.append(back);
    }
    win.append(nav);
  }

  const at = layout(ui, isIOS);
  // Centres a box by its own width: 200px wide in a 300px window gives a left edge of 150 - 100 =
  // 50px.
  const centred = (top: number, width: number, height: number): Partial<CSSStyleDeclaration> => ({
    position: 'absolute',
    top: `${top}px`,
    left: `calc(50% - ${width / 2}px)`,
    width: `${width}px`,
    height: `${height}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: '1',
  });

  if (!ui.logoHidden) {
    // The vendor draws the image named by the app; ours is a word mark in the accent colour.
    const logo = el(
      doc,
      'div',
      { ...centred(at.logo, ui.logoWidth, ui.logoHeight), color: ORANGE, fontWeight: '700' },
      '珂洛乐园',
    );
    // Scales the word mark with the logo's height but not below 10px: a height of 50 gives 40px,
    // while 8 would give 6 and is raised to 10.
    logo.style.fontSize = `${Math.max(10, Math.round(ui.logoHeight * 0.8))}px`;
    logo.dataset.image = ui.logoImage;
    win.append(logo);
  }

  const number = el(
    doc,
    'div',
    {
      ...centred(at.number, ui.numberWidth, ui.numberHeight),
      color: css(ui.numberColor),
      fontSize: `${ui.numberSize}px`,
      fontWeight: '600',
    },
    page.number,
  );
  number.className = 'sim-one-click__number';
  win.append(number);

  if (!ui.sloganHidden)
    win.append(
      el(
        doc,
        'div',
        { ...centred(at.slogan, ui.numberWidth, ui.sloganSize * 1.5), color: css(ui.sloganColor) },
        '认证服务由中国移动提供',
      ),
    );

  const button = el(
    doc,
    'button',
    {
      ...centred(at.button, ui.loginButtonWidth, ui.loginButtonHeight),
      border: 'none',
      borderRadius: `${ui.loginButtonHeight / 2}px`,
      background: ORANGE,
      color: '#ffffff',
      fontSize: `${ui.loginButtonTextSize}px`,
    },
    ui.loginButtonText,
  );
  button.type = 'button';
  button.dataset.image = ui.loginButtonImages.normal;
  win.append(button);

  // The clause, with the tick where the page shows one.
  const clause = el(doc, 'div', {
    position: 'absolute',
    left: `${ui.privacyOffsetX}px`,
    right: `${ui.privacyOffsetX}px`,
    bottom: `${ui.privacyOffsetY}px`,
    display: 'flex',
    alignItems: ui.checkboxCentredVertically ? 'center' : 'flex-start',
    justifyContent: ui.privacyTextCentred ? 'center' : 'flex-start',
    gap: '4px',
    fontSize: `${ui.privacyTextSize}px`,
    lineHeight: '1.4',
    color: css(ui.privacyTextColor),
    zIndex: '1',
  });
  // With no checkbox there is nothing to tick, so consent counts as given; otherwise the sign-in
  // button could not get past its check. The checkbox and the sign-in button share this variable.
  let ticked = ui.checkboxChecked || ui.checkboxHidden;
  if (!ui.checkboxHidden) {
    // A size of 0 or less falls back to 14px.
    const size = ui.checkboxSize > 0 ? ui.checkboxSize : 14;
    const box = el(doc, 'span', {
      flex: 'none',
      width: `${size}px`,
      height: `${size}px`,
      borderRadius: '50%',
      boxSizing: 'border-box',
      border: `1px solid ${ORANGE}`,
    });
    box.setAttribute('role', 'checkbox');
    box.setAttribute('aria-label', '同意服务条款');
    // Brings the fill, the spoken state and the image name in line with `ticked`. Call it after
    // each change, or they drift apart.
    const paint = () => {
      box.style.background = ticked ? ORANGE : 'transparent';
      box.setAttribute('aria-checked', String(ticked));
      box.dataset.image = ticked ? ui.checkedImage : ui.uncheckedImage;
    };
    paint();
    box.addEventListener('click', () => {
      ticked = !ticked;
      paint();
    });
    clause.append(box);
  }
  const words = el(doc, 'span', {});
  const name = ui.privacyBookMarks ? '《认证服务条款》' : '认证服务条款';
  words.append('登录即同意', el(doc, 'span', { color: css(ui.privacyNameColor) }, name), '并授权获取本机号码');
  clause.append(words);
  win.append(clause);

  const hint = el(doc, 'div', {
    position: 'absolute',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    background: 'rgba(0, 0, 0, 0.75)',
    color: '#ffffff',
    fontSize: '13px',
    padding: '6px 10px',
    borderRadius: '4px',
    zIndex: '3',
    display: 'none',
    whiteSpace: 'nowrap',
  });
  hint.setAttribute('role', 'status');
  win.append(hint);
  let hintTimer: ReturnType<typeof setTimeout> | undefined;
  // Without the tick the tap does not reach page.login(); it shows the hint, or does nothing when
  // the hint is turned off.
  button.addEventListener('click', () => {
    if (!ticked) {
      if (!ui.privacyHintToast) return;
      hint.textContent = '请先勾选同意服务条款';
      hint.style.display = 'block';
      // Restarts the two seconds: a second tap after 1.5 s keeps the hint until 3.5 s, where the
      // first timer would have hidden it at 2 s.
      clearTimeout(hintTimer);
      hintTimer = setTimeout(() => (hint.style.display = 'none'), 2000);
      return;
    }
    page.login();
  });

  // Elements go in by list order, so where two overlap the later one is on top and takes the tap.
  for (const widget of view.widgets) win.append(widgetNode(doc, widget, page));

  doc.body.append(scrim);
  return () => {
    // Stops a pending hint timer from running after the page is gone. Calling the function twice
    // does no harm.
    clearTimeout(hintTimer);
    scrim.remove();
  };
}
