import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { dp } from './units';

export interface AutoSizeTextProps {
  text: string;
  /** Design units. */
  maxFontSize: number;
  minFontSize: number;
  style?: CSSProperties;
  /** Rendered element; a heading for page titles. */
  as?: 'span' | 'h1' | 'div';
}

/**
 * One line of text that shrinks, one design unit at a time, until it fits its box or reaches the
 * minimum size; past that it is cut with an ellipsis.
 */
export function AutoSizeText({ text, maxFontSize, minFontSize, style, as = 'span' }: AutoSizeTextProps): ReactElement {
  const ref = useRef<HTMLElement | null>(null);
  const [size, setSize] = useState(maxFontSize);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let s = maxFontSize;
      el.style.fontSize = dp(s);
      while (s > minFontSize && el.scrollWidth > el.clientWidth + 0.5) {
        s -= 1;
        el.style.fontSize = dp(s);
      }
      setSize(s);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [text, maxFontSize, minFontSize]);

  const Tag = as;
  return (
    <Tag
      ref={(el: HTMLElement | null) => {
        ref.current = el;
      }}
      data-font-size={size}
      style={{
        ...style,
        margin: 0,
        fontSize: dp(size),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
      }}
    >
      {text}
    </Tag>
  );
}
