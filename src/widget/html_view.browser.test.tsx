// The server's HTML in a real browser: DOMPurify needs a real DOM (happy-dom's parser differs).
import { describe, expect, test, vi } from 'vitest';
import { HOSTILE_FLAG, HOSTILE_HTML } from '../../peers/fixtures/hostile_html';
import { mount } from '../test_support/mount';
import { HtmlView, sanitizeHtml } from './html_view';

/**
 * Feeds HTML texts to the view and checks the DOM that comes out, its layout and the taps it
 * reports. This helper mounts the view with a throwaway mock unless the test passes its own; the
 * picture test mounts directly because it needs a gutter. The style test also calls sanitizeHtml
 * by itself, so the cleaned fragment and the drawn result are checked separately.
 */
const drawn = (html: string, onLinkTap = vi.fn()) => mount(<HtmlView html={html} onLinkTap={onLinkTap} />).host;

describe('HtmlView', () => {
  test('draws headings, paragraphs and lists as they are', () => {
    const host = drawn('<h2>标题</h2><p>一段<strong>加粗</strong></p><ul><li>一</li><li>二</li></ul>');
    expect(host.querySelector('h2')?.textContent).toBe('标题');
    expect(host.querySelector('p strong')?.textContent).toBe('加粗');
    expect(host.querySelectorAll('li')).toHaveLength(2);
  });

  test('keeps nothing that runs or reaches out: scripts, handlers, frames, forms, other sources', async () => {
    const host = drawn(HOSTILE_HTML);
    // Clicking the drawn nodes would run an inline handler that had survived; the wait after it
    // gives load and error events time to fire before the flag is read.
    for (const node of host.querySelectorAll<HTMLElement>('p, span, a')) node.click();
    await new Promise((r) => setTimeout(r, 200));
    expect((window as unknown as Record<string, unknown>)[HOSTILE_FLAG]).toBeUndefined();
    const html = host.innerHTML;
    for (const banned of [
      '<script',
      'onerror',
      'onclick',
      'onload',
      '<iframe',
      '<form',
      '<input',
      'javascript:',
      'data:',
      'url(',
    ])
      expect(html).not.toContain(banned);
    // Only http(s) pictures are drawn: the hostile text has none.
    expect(host.querySelectorAll('img, .html-view__picture')).toHaveLength(0);
    expect(host.textContent).toContain('以上内容均不应执行。');
  });

  test('an http(s) link reports its exact address; other links do nothing', () => {
    const onLinkTap = vi.fn();
    const host = drawn(
      '<a href="https://a.example/v.mp4?x=1&amp;y=2">视频</a><a href="mirt-app://x">应用</a><a href="/relative">相对</a>',
      onLinkTap,
    );
    // The view gives role="link" to http(s) anchors; the other two become plain spans, hence one
    // match out of three.
    const links = host.querySelectorAll('[role="link"]');
    expect(links).toHaveLength(1);
    (links[0] as HTMLElement).click();
    // The parser turns &amp; in the attribute into a plain &, and that decoded address is what
    // gets reported.
    expect(onLinkTap).toHaveBeenCalledWith('https://a.example/v.mp4?x=1&y=2');
    for (const a of host.querySelectorAll('span')) a.click();
    expect(onLinkTap).toHaveBeenCalledTimes(1);
  });

  test('a network picture reaches across the side margins to full width, with a spinner while it loads', () => {
    const { host } = mount(
      <HtmlView
        html='<p>字</p><p><img src="http://127.0.0.1:1/peer-files/images/agreement.png" alt="图"></p>'
        onLinkTap={vi.fn()}
        gutter="15px"
      />,
    );
    const picture = host.querySelector<HTMLElement>('.html-view__picture')!;
    const text = host.querySelector('p')!.getBoundingClientRect();
    const box = picture.getBoundingClientRect();
    // The gutter of 15px gives the picture 30px extra width and -15px side margins, so in a 375px
    // host the text column is 345px and the picture 375px.
    expect([box.left, box.width]).toEqual([host.getBoundingClientRect().left, host.getBoundingClientRect().width]);
    expect(text.left - box.left).toBe(15);
    // Nothing is awaited after mounting, so the picture is still in its first state here.
    expect(picture.dataset.pictureState).toBe('loading');
    expect(picture.querySelector('[aria-label="图片加载中"]')).not.toBeNull();
  });

  test('inline styles keep their text look and lose anything that loads', () => {
    const fragment = sanitizeHtml(
      '<p style="color: red; background-image: url(http://x/y.png); font-size: 14px">x</p>',
    );
    // The sanitiser lets the style attribute through whole; single declarations are filtered
    // later, when the view draws the node.
    expect(fragment.querySelector('p')).not.toBeNull();
    const host = drawn('<p style="color: red; background-image: url(http://x/y.png); font-size: 14px">x</p>');
    const p = host.querySelector('p')!;
    expect([p.style.color, p.style.fontSize, p.style.backgroundImage]).toEqual(['red', '14px', '']);
  });
});
