import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** How far the edge fades reach into the text. */
const FADE = '1em';

/**
 * The tallest height up to `room` that ends below a whole line, given the bottoms of the lines
 * (and pictures) measured from the top of the text; `room` itself when no line fits in it.
 */
export function wholeLinesHeight(bottoms: readonly number[], room: number): number {
  let fit = 0;
  // Half a pixel of rounding is no cut.
  for (const bottom of bottoms) if (bottom <= room + 0.5 && bottom > fit) fit = bottom;
  return fit > 0 ? Math.min(room, Math.ceil(fit)) : room;
}

/** The bottoms of the text's line boxes and pictures, from the top of `content`. */
function lineBottoms(content: HTMLElement): number[] {
  const top = content.getBoundingClientRect().top;
  const bottoms: number[] = [];
  const range = document.createRange();
  const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node instanceof Text) {
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.height > 0) bottoms.push(rect.bottom - top);
    } else if (node instanceof HTMLImageElement || node instanceof HTMLVideoElement) {
      bottoms.push(node.getBoundingClientRect().bottom - top);
    }
  }
  return bottoms;
}

/** A mask that fades the text out at the edges where more of it lies beyond. */
export function edgeFadeMask(moreAbove: boolean, moreBelow: boolean): string | undefined {
  if (!moreAbove && !moreBelow) return undefined;
  const top = moreAbove ? `transparent, black ${FADE}` : 'black';
  const bottom = moreBelow ? `black calc(100% - ${FADE}), transparent` : 'black';
  return `linear-gradient(to bottom, ${top}, ${bottom})`;
}

export interface WholeLineScrollProps {
  /** Cleaned markup: a TrustedHTML where the browser enforces them. */
  readonly html: TrustedHTML | string;
  /** Class of the element that holds the markup, for its rules. */
  readonly contentClassName?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Markup in the room it is given, scrolling when it is longer: cut below its last whole line
 * rather than through one, and faded at an edge with more beyond it.
 */
export function WholeLineScroll({ html, contentClassName, className, style }: WholeLineScrollProps) {
  const roomRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  const [edges, setEdges] = useState({ above: false, below: false });

  useLayoutEffect(() => {
    const room = roomRef.current;
    const scroller = scrollerRef.current;
    const content = contentRef.current;
    if (room === null || scroller === null || content === null) return;
    const readEdges = () => {
      const above = scroller.scrollTop > 1;
      const below = scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
      setEdges((was) => (was.above === above && was.below === below ? was : { above, below }));
    };
    const fit = () => {
      const space = room.clientHeight;
      setHeight(content.scrollHeight > space ? wholeLinesHeight(lineBottoms(content), space) : null);
      readEdges();
    };
    fit();
    // The room changes with the screen, the text with every picture that arrives.
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    sizes?.observe(room);
    sizes?.observe(content);
    scroller.addEventListener('scroll', readEdges, { passive: true });
    return () => {
      sizes?.disconnect();
      scroller.removeEventListener('scroll', readEdges);
    };
  }, [html]);

  const mask = edgeFadeMask(edges.above, edges.below);
  return (
    <div ref={roomRef} className={className} style={{ flex: '1 1 0', minHeight: 0, ...style }}>
      <div
        ref={scrollerRef}
        data-whole-line-scroll=""
        // The text may be longer than its room; a keyboard can scroll it too.
        tabIndex={0}
        style={{
          height: height === null ? '100%' : `${height}px`,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          ...(mask === undefined ? {} : { maskImage: mask, WebkitMaskImage: mask }),
        }}
      >
        <div ref={contentRef} className={contentClassName} dangerouslySetInnerHTML={{ __html: html as string }} />
      </div>
    </div>
  );
}
