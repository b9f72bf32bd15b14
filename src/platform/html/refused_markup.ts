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
 * This is not the cleaner: it keeps everything else, and the text it gives still goes through it.
 */
export function withoutRefusedMarkup(html: string): string {
  const lower = html.toLowerCase();
  const out: string[] = [];
  let at = 0;
  let text = 0;
  const flushText = (end: number): void => {
    if (end > text) out.push(html.slice(text, end));
  };
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open < 0) break;
    const next = html.charAt(open + 1);
    if (isAsciiLetter(next)) {
      flushText(open);
      const tag = readStartTag(html, open + 1);
      at = tag.end;
      text = at;
      if (!tag.closed) break; // a tag cut off by the end of the text is dropped by every parser
      const name = tag.name.toLowerCase();
      if (DROPPED_WITH_CONTENT.has(name)) {
        at = text = endOfElement(lower, name, at);
      } else if (name === 'textarea') {
        // Its text is shown as text once the cleaner drops the element; only the tags go.
        const close = findEndTag(lower, name, at);
        out.push(html.slice(at, close < 0 ? html.length : close).replace(/</g, '&lt;'));
        at = text = close < 0 ? html.length : skipTag(html, close + 2);
      } else if (!DROPPED_TAGS.has(name)) {
        out.push(writeStartTag(tag));
      }
    } else if (next === '/' && isAsciiLetter(html.charAt(open + 2))) {
      flushText(open);
      const tag = readStartTag(html, open + 2);
      at = text = tag.end;
      if (!tag.closed) break;
      out.push(`</${tag.name}>`);
    } else if (next === '!' || next === '?' || next === '/') {
      flushText(open);
      at = text = html.startsWith('<!--', open) ? endOfComment(html, open + 4) : skipTag(html, open + 2);
    } else {
      at = open + 1;
    }
  }
  flushText(html.length);
  return out.join('');
}

/** Raw text whose content a cleaner drops anyway, and which must not be read as markup here. */
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext']);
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
  const lower = name.toLowerCase();
  return lower.startsWith('on') || lower === 'style';
}

function writeStartTag(tag: StartTag): string {
  const attributes = tag.attributes
    .filter((a) => !isRefusedAttribute(a.name))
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
