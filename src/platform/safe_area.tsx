import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';

/**
 * The device's safe-area insets (status bar, notch, home indicator) are global CSS values, so a
 * view nested in another that already keeps clear of them would pad twice. The context says
 * which edges are still to be kept clear at this point of the tree.
 */
export type Edge = 'top' | 'right' | 'bottom' | 'left';

export type Edges = Readonly<Record<Edge, boolean>>;

const ALL_PENDING: Edges = { top: true, right: true, bottom: true, left: true };

const PendingInsets = createContext<Edges>(ALL_PENDING);

/** Edges whose inset no view above the caller has taken care of. */
export function usePendingInsets(): Edges {
  return useContext(PendingInsets);
}

/** The CSS length of the device inset at `edge` (0 where the device has none). */
export function safeInset(edge: Edge): string {
  return `env(safe-area-inset-${edge}, 0px)`;
}

/** Padding that keeps clear of the `edges` still pending, ready to spread into a style. */
export function insetPadding(pending: Edges, edges: Partial<Edges> = ALL_PENDING): CSSProperties {
  const style: Record<string, string> = {};
  for (const edge of ['top', 'right', 'bottom', 'left'] as const) {
    if (pending[edge] && edges[edge] === true)
      style[`padding${edge[0]!.toUpperCase()}${edge.slice(1)}`] = safeInset(edge);
  }
  return style;
}

/** Tells the views inside that `edges` are handled elsewhere (a title bar, a bottom bar). */
export function ConsumeInsets({ edges, children }: { readonly edges: Partial<Edges>; readonly children?: ReactNode }) {
  const pending = usePendingInsets();
  const next = useMemo<Edges>(
    () => ({
      top: pending.top && edges.top !== true,
      right: pending.right && edges.right !== true,
      bottom: pending.bottom && edges.bottom !== true,
      left: pending.left && edges.left !== true,
    }),
    [pending, edges.top, edges.right, edges.bottom, edges.left],
  );
  return <PendingInsets.Provider value={next}>{children}</PendingInsets.Provider>;
}

export interface SafeAreaProps {
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A box padded clear of every pending inset; nothing inside pads for them again. */
export function SafeArea({ children, className, style }: SafeAreaProps) {
  const pending = usePendingInsets();
  const padded = (['top', 'right', 'bottom', 'left'] as const).filter((edge) => pending[edge]);
  return (
    <div
      data-safe-area={padded.join(' ')}
      className={className}
      style={{ boxSizing: 'border-box', ...style, ...insetPadding(pending) }}
    >
      <ConsumeInsets edges={ALL_PENDING}>{children}</ConsumeInsets>
    </div>
  );
}
