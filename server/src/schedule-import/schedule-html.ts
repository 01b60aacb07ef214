import { createRequire } from 'node:module';
import type { DOMPurify } from 'dompurify';
import type { JSDOM } from 'jsdom';

/** The elements the app's sanitiser (Angular's) keeps; anything else loses its tags, or its content for scripts. */
const APP_ELEMENTS = [
  ...['area', 'br', 'col', 'hr', 'img', 'wbr'],
  ...['colgroup', 'dd', 'dt', 'li', 'p', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'rp', 'rt'],
  ...['address', 'article', 'aside', 'blockquote', 'caption', 'center', 'del', 'details', 'dialog', 'dir', 'div'],
  ...['dl', 'figure', 'figcaption', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'ins'],
  ...['main', 'map', 'menu', 'nav', 'ol', 'pre', 'section', 'summary', 'table', 'ul'],
  ...['a', 'abbr', 'acronym', 'b', 'bdi', 'bdo', 'big', 'cite', 'code', 'dfn', 'em', 'font', 'i', 'kbd', 'label'],
  ...['mark', 'q', 'ruby', 's', 'samp', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'time', 'tt', 'u', 'var'],
];

/** The attributes the app's sanitiser keeps on them, addresses among them. */
const APP_ATTRIBUTES = [
  ...['abbr', 'align', 'alt', 'cite', 'class', 'colspan', 'datetime', 'dir', 'headers', 'height', 'href'],
  ...['hreflang', 'lang', 'rel', 'rowspan', 'scope', 'span', 'src', 'start', 'summary', 'title', 'type', 'width'],
];

interface Dom {
  window: JSDOM['window'];
  purify: DOMPurify;
  /** Its content is text: entities are decoded, and no element is ever made of it. */
  textArea: HTMLTextAreaElement;
}

let dom: Dom | null = null;

/**
 * A document to parse HTML in, made the first time one is needed: jsdom is the largest of the server's libraries
 * in memory, which a server that never imports a schedule nor serves the calendar should not hold. Loaded with
 * `require` (a CommonJS package), so that the functions here stay synchronous.
 */
function theDom(): Dom {
  if (dom) return dom;
  const require = createRequire(import.meta.url);
  const jsdom = require('jsdom') as typeof import('jsdom');
  const createDOMPurify = require('dompurify') as typeof import('dompurify').default;
  const { window } = new jsdom.JSDOM('');
  dom = { window, purify: createDOMPurify(window), textArea: window.document.createElement('textarea') };
  return dom;
}

/** Text with its HTML entities (`&eacute;`, `&nbsp;`, `&#8211;`, `&amp;`) decoded. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  const { textArea } = theDom();
  textArea.innerHTML = text;
  return textArea.value;
}

/** HTML from a schedule file, cut down to what the app would show of it. */
export function sanitizeHtml(html: string): string {
  return theDom().purify.sanitize(html, { ALLOWED_TAGS: APP_ELEMENTS, ALLOWED_ATTR: APP_ATTRIBUTES }).trim();
}

/** The text a reader sees of the app's HTML: paragraphs apart by a blank line, line breaks kept. */
export function htmlAsText(html: string): string {
  const template = theDom().window.document.createElement('template');
  template.innerHTML = html.replaceAll(/<br\s*\/?>/gi, '\n').replaceAll(/<\/p>/gi, '</p>\n\n');
  return (template.content.textContent ?? '').replaceAll(/\n{3,}/g, '\n\n').trim();
}

/** Text made safe to put inside HTML as it is. */
export function escapeHtml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

/** Tags of HTML that descriptions carry; other words in angle brackets are plain text ("turno <abierto>"). */
const HTML_TAG =
  /<\/?(p|br|hr|strong|b|em|i|u|a|ul|ol|li|div|span|h[1-6]|blockquote|code|pre|img|table|tr|td|script|style|iframe)\b[^>]*>/i;

function looksLikeHtml(text: string): boolean {
  return HTML_TAG.test(text);
}

/**
 * A schedule's text as the app's HTML: HTML sanitised; plain text as paragraphs at its blank lines, with its
 * single line breaks kept.
 */
export function textAsHtml(text: string): string {
  const trimmed = text.trim();
  if (!trimmed) return '';
  if (looksLikeHtml(trimmed)) return sanitizeHtml(trimmed);
  return trimmed
    .split(/\r?\n\s*\r?\n/)
    .map((paragraph) => paragraph.trim())
    .filter(Boolean)
    .map((paragraph) => `<p>${escapeHtml(paragraph).replaceAll(/\s*\r?\n\s*/g, '<br>')}</p>`)
    .join('');
}
