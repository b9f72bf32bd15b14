/**
 * Takes out of server HTML, before any browser parser sees it, the markup that the page's
 * security policy refuses: event-handler and style attributes, `<style>` and `<base>` elements.
 * Chromium checks the policy when such markup is parsed, in any document the page makes
 * (DOMParser, `<template>`, createHTMLDocument alike), and reports every refusal before a
 * cleaner can drop the node.
 *
 * One pass, left to right, over the tokens of the HTML syntax: every character is read once,
 * so no input, however malformed, can make it slow. Whatever is not plain text or a start tag
 * that can be written back safely is left out: comments, doctypes, end tags' attributes, and the
 * elements whose content is not markup (script, style, …) with that content. What remains is
 * read by the browser in the same way as here, since nothing that could make it read the rest
 * differently is left in.
 *
 * It also bounds what the parsers after it are given (see HTML_LIMITS), since theirs are not
 * linear: the browser's tree builder slows down with depth and with open formatting elements, and
 * with an element's attributes. Past a bound, only markup goes (its text stays); past the length,
 * the rest goes, from the start of the token the bound falls in.
 *
 * This is not the cleaner: it keeps everything else, and the text it gives still goes through it.
 */
export function withoutRefusedMarkup(source: string): string {
  const html = source.length > HTML_LIMITS.length ? cutAtToken(source, HTML_LIMITS.length) : source;
  const lower = asciiLowerCase(html);
  const out: string[] = [];
  const open = new OpenElements();
  let at = 0;
  let text = 0;
  const flushText = (end: number): void => {
    if (end > text) out.push(html.slice(text, end));
  };
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) break;
    const next = html.charAt(lt + 1);
    if (isAsciiLetter(next)) {
      flushText(lt);
      const tag = readStartTag(html, lt + 1);
      at = tag.end;
      text = at;
      if (!tag.closed) break; // a tag cut off by the end of the text is dropped by every parser
      const name = asciiLowerCase(tag.name);
      if (DROPPED_WITH_CONTENT.has(name)) {
        at = text = endOfElement(lower, name, at);
      } else if (name === 'textarea') {
        // Its text is shown as text once the cleaner drops the element; only the tags go.
        const close = findEndTag(lower, name, at);
        out.push(html.slice(at, close < 0 ? html.length : close).replace(/</g, '&lt;'));
        at = text = close < 0 ? html.length : skipTag(html, close + 2);
      } else if (!DROPPED_TAGS.has(name) && open.enter(name, tag.selfClosing)) {
        out.push(writeStartTag(tag));
      }
    } else if (next === '/' && isAsciiLetter(html.charAt(lt + 2))) {
      flushText(lt);
      const tag = readStartTag(html, lt + 2);
      at = text = tag.end;
      if (!tag.closed) break;
      // The end of an element left out at the depth bound goes with it.
      if (open.leave(asciiLowerCase(tag.name))) out.push(`</${tag.name}>`);
    } else if (next === '!' || next === '?' || next === '/') {
      flushText(lt);
      at = text = html.startsWith('<!--', lt) ? endOfComment(html, lt + 4) : skipTag(html, lt + 2);
    } else {
      at = lt + 1;
    }
  }
  flushText(html.length);
  return out.join('');
}

/**
 * How much server HTML the parsers are given. A shop's terms run to a few thousand characters,
 * a few levels deep, a handful of attributes to an element; the bounds are far above that, and
 * far below where the browser's tree builder gets slow (it is quadratic past 512 levels, and in
 * an element's attributes), so that cleaning any answer stays a short task.
 */
export const HTML_LIMITS = {
  /** Characters; about twenty pages of terms, which the browser reads and draws in a few tens of ms. */
  length: 64 * 1024,
  /** Elements open inside one another. */
  depth: 64,
  /** Formatting elements left open (bold, italics, links, …); the browser opens each again after every block. */
  formatting: 8,
  /** Elements in all, the copies the browser makes of formatting elements after a block counted in. */
  elements: 4096,
  /** Attributes of one element; those after it are left out. */
  attributes: 32,
} as const;

/** `html` cut to at most `limit` characters, before the tag or character reference the cut falls in. */
function cutAtToken(html: string, limit: number): string {
  let end = limit;
  const tag = html.lastIndexOf('<', end);
  if (tag >= 0 && html.indexOf('>', tag) >= end) end = tag;
  const reference = html.lastIndexOf('&', end);
  if (reference >= 0 && reference > end - 32 && !/[;\s<]/.test(html.slice(reference + 1, end))) end = reference;
  return html.slice(0, end);
}

/** Elements that hold nothing, so never stay open. */
const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
/** Where the tree builder stops looking for an open paragraph to close ("button scope"). */
const SCOPE_BOUNDARIES = new Set([
  'html',
  'table',
  'td',
  'th',
  'caption',
  'marquee',
  'object',
  'applet',
  'template',
  'button',
]);
/** Start tags that close an open paragraph first (not a table: in the quirks mode of a fragment it does not). */
const CLOSES_PARAGRAPH = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'details',
  'dialog',
  'dir',
  'div',
  'dl',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'li',
  'listing',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'pre',
  'search',
  'section',
  'summary',
  'ul',
  'xmp',
  'dd',
  'dt',
]);
/**
 * Elements that stop the search for an open list item to close (the tree builder's "special"
 * ones, but for address, div and p): a nested list's item does not close the item it is in.
 */
const ITEM_BOUNDARIES = new Set([
  'dd',
  'dt',
  'li',
  'applet',
  'area',
  'article',
  'aside',
  'base',
  'basefont',
  'bgsound',
  'blockquote',
  'body',
  'br',
  'button',
  'caption',
  'center',
  'col',
  'colgroup',
  'details',
  'dir',
  'dl',
  'embed',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'frame',
  'frameset',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'head',
  'header',
  'hgroup',
  'hr',
  'html',
  'iframe',
  'img',
  'input',
  'link',
  'listing',
  'main',
  'marquee',
  'menu',
  'meta',
  'nav',
  'noembed',
  'noframes',
  'noscript',
  'object',
  'ol',
  'param',
  'plaintext',
  'pre',
  'script',
  'search',
  'section',
  'select',
  'source',
  'style',
  'summary',
  'table',
  'tbody',
  'td',
  'template',
  'textarea',
  'tfoot',
  'th',
  'thead',
  'title',
  'tr',
  'track',
  'ul',
  'wbr',
  'xmp',
]);

/**
 * Formatting elements: the tree builder keeps each one it has seen open in a list of its own and
 * opens a copy of every one of them again after a block ends, however the markup closed them.
 */
const FORMATTING = new Set([
  'a',
  'b',
  'big',
  'code',
  'em',
  'font',
  'i',
  'nobr',
  's',
  'small',
  'strike',
  'strong',
  'tt',
  'u',
]);

/**
 * The elements open at a point of the pass, as far as depth goes. It closes an element only where
 * the browser's tree builder surely closes it too (an unclosed paragraph or list item followed by
 * another), so its depth is never less than the browser's for the same text: the bound holds, and
 * ordinary HTML, with its unclosed paragraphs and items, keeps its tags.
 */
class OpenElements {
  private readonly names: string[] = [];
  /** Formatting elements kept and not ended by their own end tag: the tree builder may open each again. */
  private formatting = 0;
  /** Elements the browser will make of what was kept so far, about. */
  private elements = 0;
  /** Start tags left out at the bound whose end tags are still to come, by name. */
  private readonly skipped = new Map<string, number>();

  /** Whether the start tag of `name` is kept. */
  enter(name: string, selfClosing: boolean): boolean {
    if (this.elements >= HTML_LIMITS.elements) return this.skip(name, selfClosing);
    if (VOID_ELEMENTS.has(name) || selfClosing) {
      this.elements += 1;
      return true;
    }
    const block = CLOSES_PARAGRAPH.has(name);
    if (block) this.closeFrom(this.find(['p'], SCOPE_BOUNDARIES));
    if (name === 'li') this.closeFrom(this.find(['li'], ITEM_BOUNDARIES));
    if (name === 'dt' || name === 'dd') this.closeFrom(this.find(['dt', 'dd'], ITEM_BOUNDARIES));
    const formatting = FORMATTING.has(name);
    if (this.names.length >= HTML_LIMITS.depth || (formatting && this.formatting >= HTML_LIMITS.formatting))
      return this.skip(name, false);
    this.names.push(name);
    // A block may be followed by copies of every formatting element left open.
    this.elements += 1 + (block ? this.formatting : 0);
    if (formatting) this.formatting += 1;
    return true;
  }

  private skip(name: string, selfClosing: boolean): false {
    if (!VOID_ELEMENTS.has(name) && !selfClosing) this.skipped.set(name, (this.skipped.get(name) ?? 0) + 1);
    return false;
  }

  /** Whether the end tag of `name` is kept: not when it ends an element left out at the bound. */
  leave(name: string): boolean {
    const skipped = this.skipped.get(name) ?? 0;
    if (skipped > 0) {
      // Left out, so deeper than every element still open.
      this.skipped.set(name, skipped - 1);
      return false;
    }
    if (FORMATTING.has(name) && this.formatting > 0) this.formatting -= 1;
    const at = this.names.lastIndexOf(name);
    if (at >= 0) this.names.length = at;
    return true;
  }

  /** Depth of the innermost open element named in `wanted`, looking no further out than a boundary; -1 for none. */
  private find(wanted: readonly string[], boundaries: ReadonlySet<string>): number {
    for (let i = this.names.length - 1; i >= 0; i -= 1) {
      const name = this.names[i]!;
      if (wanted.includes(name)) return i;
      if (boundaries.has(name)) return -1;
    }
    return -1;
  }

  private closeFrom(depth: number): void {
    if (depth >= 0) this.names.length = depth;
  }
}

/** Raw text whose content a cleaner drops anyway, and which must not be read as markup here. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
]);
/** Void elements that the policy checks as they are parsed. */
const DROPPED_TAGS = new Set(['base']);

interface Attribute {
  readonly name: string;
  /** Exactly as written (character references not decoded); null for a bare attribute. */
  readonly value: string | null;
}

interface StartTag {
  readonly name: string;
  readonly attributes: Attribute[];
  readonly selfClosing: boolean;
  /** Index just after the tag. */
  readonly end: number;
  /** False when the text ended inside the tag. */
  readonly closed: boolean;
}

/**
 * The text with its ASCII capitals made small and nothing else changed: tag names match without
 * regard to ASCII case only, and every index of the result is an index of the text (a full
 * lower-casing makes "İ" two characters, shifting all that follows).
 */
function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

function isAsciiLetter(c: string): boolean {
  return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
}

function isSpace(c: string): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';
}

/** Reads a tag from just after its "<" (or "</"), the way the HTML tokenizer splits it. */
function readStartTag(html: string, from: number): StartTag {
  let i = from;
  while (i < html.length && !isSpace(html[i]!) && html[i] !== '/' && html[i] !== '>') i += 1;
  const name = html.slice(from, i);
  const attributes: Attribute[] = [];
  let selfClosing = false;
  while (i < html.length) {
    const c = html[i]!;
    if (isSpace(c)) {
      i += 1;
      continue;
    }
    if (c === '>') return { name, attributes, selfClosing, end: i + 1, closed: true };
    if (c === '/') {
      selfClosing = html[i + 1] === '>';
      i += 1;
      continue;
    }
    selfClosing = false;
    // A name runs to a space, "/", ">" or "="; its first character may be "=".
    const nameStart = i;
    i += 1;
    while (i < html.length && !isSpace(html[i]!) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i += 1;
    const attributeName = html.slice(nameStart, i);
    let j = i;
    while (j < html.length && isSpace(html[j]!)) j += 1;
    if (html[j] !== '=') {
      attributes.push({ name: attributeName, value: null });
      i = j;
      continue;
    }
    j += 1;
    while (j < html.length && isSpace(html[j]!)) j += 1;
    const quote = html[j];
    if (quote === '"' || quote === "'") {
      const close = html.indexOf(quote, j + 1);
      if (close < 0) return { name, attributes, selfClosing, end: html.length, closed: false };
      attributes.push({ name: attributeName, value: html.slice(j + 1, close) });
      i = close + 1;
    } else if (quote === '>') {
      attributes.push({ name: attributeName, value: '' });
      i = j;
    } else {
      const valueStart = j;
      while (j < html.length && !isSpace(html[j]!) && html[j] !== '>') j += 1;
      attributes.push({ name: attributeName, value: html.slice(valueStart, j) });
      i = j;
    }
  }
  return { name, attributes, selfClosing, end: html.length, closed: false };
}

function isRefusedAttribute(name: string): boolean {
  const lower = asciiLowerCase(name);
  return lower.startsWith('on') || lower === 'style';
}

function writeStartTag(tag: StartTag): string {
  const attributes = tag.attributes
    .filter((a) => !isRefusedAttribute(a.name))
    .slice(0, HTML_LIMITS.attributes)
    .map((a) => (a.value === null ? ` ${a.name}` : ` ${a.name}="${a.value.replace(/"/g, '&quot;')}"`))
    .join('');
  return `<${tag.name}${attributes}${tag.selfClosing ? ' /' : ''}>`;
}

/** Index of the end tag `</name` (followed by a space, "/" or ">") from `from`, or -1. */
function findEndTag(lower: string, name: string, from: number): number {
  const marker = `</${name}`;
  let at = lower.indexOf(marker, from);
  while (at >= 0) {
    const after = lower.charAt(at + marker.length);
    if (after === '' || after === '>' || after === '/' || isSpace(after)) return at;
    at = lower.indexOf(marker, at + marker.length);
  }
  return -1;
}

/** Index just after the element's end tag, or the end of the text when it has none. */
function endOfElement(lower: string, name: string, from: number): number {
  const close = findEndTag(lower, name, from);
  return close < 0 ? lower.length : skipTag(lower, close + 2);
}

/** Index just after the next ">" (a tag's end, quotes not counted), or the end of the text. */
function skipTag(html: string, from: number): number {
  const close = html.indexOf('>', from);
  return close < 0 ? html.length : close + 1;
}

/** Index just after a comment whose "<!--" ends at `from`. */
function endOfComment(html: string, from: number): number {
  // "<!-->" and "<!--->" are whole (empty) comments.
  if (html.startsWith('>', from)) return from + 1;
  if (html.startsWith('->', from)) return from + 2;
  let at = html.indexOf('--', from);
  while (at >= 0) {
    if (html.startsWith('>', at + 2)) return at + 3;
    if (html.startsWith('!>', at + 2)) return at + 4;
    at = html.indexOf('--', at + 1);
  }
  return html.length;
}
