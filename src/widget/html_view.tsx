// The view of the server's HTML texts (agreements, help, product details). The HTML is sanitised
// with DOMPurify and then drawn as our own elements, so nothing in it runs: no scripts, event
// handlers, frames, forms, or sources other than http(s). Network pictures are drawn at full
// width through the picture cache, with a centred spinner while they load; a tap on an http(s)
// link is reported, and other links do nothing.
import DOMPurify from 'dompurify';
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { cw } from '../framework/scale';
import { argb } from '../utils/color_util';
import { CachedNetworkImage } from './cached_network_image';

const ALLOWED_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'hr',
  'div',
  'span',
  'section',
  'article',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'figure',
  'figcaption',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'colspan', 'rowspan'];
const VOID = new Set(['br', 'hr', 'img']);
/** Text nodes inside these are layout whitespace only. */
const TABLE_PARTS = new Set(['table', 'thead', 'tbody', 'tr']);
/** Inline styles kept; anything that could load a resource is dropped. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'margin',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
]);

export function isWebAddress(value: string | null | undefined): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value.trim());
}

/** The HTML as an inert fragment holding only the allowed elements and attributes. */
export function sanitizeHtml(html: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment | null;
  return fragment ?? document.createDocumentFragment();
}

function styleOf(text: string | null): CSSProperties | undefined {
  if (!text) return undefined;
  const style: Record<string, string> = {};
  for (const declaration of text.split(';')) {
    const at = declaration.indexOf(':');
    if (at < 0) continue;
    const name = declaration.slice(0, at).trim().toLowerCase();
    const value = declaration.slice(at + 1).trim();
    if (!STYLE_PROPERTIES.has(name) || !value || /url\(|expression|javascript:|[<>]/i.test(value)) continue;
    style[name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())] = value;
  }
  return Object.keys(style).length > 0 ? (style as CSSProperties) : undefined;
}

/** A circular spinner that may sit inside a paragraph (SVG, no blocks). */
function PictureSpinner() {
  return (
    <svg viewBox="0 0 40 40" role="progressbar" aria-label="图片加载中" style={{ width: cw(60), height: cw(60) }}>
      <circle cx="20" cy="20" r="16" fill="none" stroke={argb(0xffeeeeee)} strokeWidth="4" />
      <path d="M20 4 a16 16 0 0 1 16 16" fill="none" stroke={argb(0xfffa6400)} strokeWidth="4" strokeLinecap="round">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 20 20"
          to="360 20 20"
          dur="0.8s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}

function HtmlPicture({ src, alt, gutter }: { src: string; alt: string; gutter: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <span
      className="html-view__picture"
      data-picture-state={state}
      style={{
        position: 'relative',
        display: 'block',
        // Out to the screen's edges, across the text's side margins.
        width: `calc(100% + 2 * ${gutter})`,
        margin: `0 calc(-1 * ${gutter})`,
        minHeight: state === 'loading' ? cw(300) : undefined,
      }}
    >
      <CachedNetworkImage
        imageUrl={src}
        alt={alt}
        width="100%"
        fit="fitWidth"
        style={{ display: 'block', height: 'auto' }}
        onShown={() => setState('shown')}
        onFailed={() => setState('failed')}
      />
      {state === 'loading' && (
        <span
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <PictureSpinner />
        </span>
      )}
    </span>
  );
}

function draw(node: Node, key: number, onLink: (url: string) => void, gutter: string): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) {
    const parent = node.parentNode?.nodeName.toLowerCase() ?? '';
    return TABLE_PARTS.has(parent) && !node.textContent?.trim() ? null : node.textContent;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  if (!ALLOWED_TAGS.includes(tag)) return null;
  const style = styleOf(element.getAttribute('style'));
  if (tag === 'img') {
    const src = element.getAttribute('src');
    return isWebAddress(src) ? (
      <HtmlPicture key={key} src={src.trim()} alt={element.getAttribute('alt') ?? ''} gutter={gutter} />
    ) : null;
  }
  const children = VOID.has(tag)
    ? undefined
    : Array.from(element.childNodes, (child, i) => draw(child, i, onLink, gutter));
  if (tag === 'a') {
    const href = element.getAttribute('href');
    if (!isWebAddress(href)) return <span key={key}>{children}</span>;
    const open = () => onLink(href.trim());
    return (
      <a
        key={key}
        role="link"
        tabIndex={0}
        data-href={href.trim()}
        style={style}
        onClick={(e) => {
          e.preventDefault();
          open();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') open();
        }}
      >
        {children}
      </a>
    );
  }
  const props: Record<string, unknown> = { style };
  if (tag === 'td' || tag === 'th') {
    const colSpan = Number(element.getAttribute('colspan'));
    const rowSpan = Number(element.getAttribute('rowspan'));
    if (Number.isInteger(colSpan) && colSpan > 1) props.colSpan = colSpan;
    if (Number.isInteger(rowSpan) && rowSpan > 1) props.rowSpan = rowSpan;
  }
  const Tag = tag as 'div';
  return VOID.has(tag) ? (
    <Tag key={key} {...props} />
  ) : (
    <Tag key={key} {...props}>
      {children}
    </Tag>
  );
}

export interface HtmlViewProps {
  html: string;
  /** An http(s) link was tapped, with its address. */
  onLinkTap: (url: string) => void;
  /** The text's side margins; pictures reach across them to the edges. */
  gutter?: string;
  className?: string;
  style?: CSSProperties;
}

export function HtmlView({ html, onLinkTap, gutter = '0px', className, style }: HtmlViewProps) {
  const nodes = useMemo(
    () => Array.from(sanitizeHtml(html).childNodes, (node, i) => draw(node, i, onLinkTap, gutter)),
    [html, onLinkTap, gutter],
  );
  return (
    <div
      className={`html-view${className ? ` ${className}` : ''}`}
      style={{ ...style, paddingLeft: gutter, paddingRight: gutter, overflowX: 'hidden' }}
    >
      {nodes}
    </div>
  );
}
