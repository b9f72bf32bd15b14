import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { tappable } from './button_reset';
import { titleBarActionStyle } from './title_bar_action';
import { useRouteNavigator } from './navigation/route_context';
import { Colors, cssColor } from './colors';
import { dp } from './units';

export interface PopupMenuItem<V extends string> {
  value: V;
  label: string;
  /** Design units. */
  height: number;
}

export interface PopupMenuButtonProps<V extends string> {
  items: readonly PopupMenuItem<V>[];
  onSelected: (value: V) => void;
  /** Accessible name of the button. */
  label: string;
  iconColor?: string;
}

/** A three-dot button that opens a small menu below it; choosing an entry closes the menu. */
export function PopupMenuButton<V extends string>({
  items,
  onSelected,
  label,
  iconColor = 'currentColor',
}: PopupMenuButtonProps<V>): ReactElement {
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const first = useRef<HTMLButtonElement | null>(null);

  const navigator = useRouteNavigator();

  useEffect(() => {
    if (open) first.current?.focus();
  }, [open]);
  // While open, the system back closes the menu instead of going back (or leaving the app); from
  // the frame it first shows in, so that no back can slip by before.
  useLayoutEffect(
    () => (open ? navigator.addBackInterceptor(() => (setOpen(false), true)) : undefined),
    [open, navigator],
  );

  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((o) => !o)}
        className={tappable}
        style={titleBarActionStyle}
      >
        <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true" focusable="false">
          <circle cx="12" cy="5" r="2" fill={iconColor} />
          <circle cx="12" cy="12" r="2" fill={iconColor} />
          <circle cx="12" cy="19" r="2" fill={iconColor} />
        </svg>
      </button>
      {open ? (
        <>
          {/* A tap outside closes the menu without choosing. */}
          <div aria-hidden="true" onClick={() => setOpen(false)} style={{ position: 'fixed', inset: 0, zIndex: 20 }} />
          <ul
            id={menuId}
            role="menu"
            onKeyDown={(e) => {
              if (e.key === 'Escape') setOpen(false);
            }}
            style={{
              position: 'absolute',
              right: dp(4),
              top: dp(4),
              zIndex: 21,
              margin: 0,
              padding: `${dp(8)} 0`,
              listStyle: 'none',
              background: cssColor(Colors.white),
              borderRadius: dp(4),
              boxShadow: `0 2px 8px ${cssColor(Colors.menuShadow)}`,
              minWidth: dp(112),
            }}
          >
            {items.map((item, i) => (
              <li key={item.value} role="none">
                <button
                  ref={i === 0 ? first : undefined}
                  type="button"
                  role="menuitem"
                  className={tappable}
                  onClick={() => {
                    setOpen(false);
                    onSelected(item.value);
                  }}
                  style={{
                    display: 'block',
                    width: '100%',
                    height: dp(item.height),
                    padding: `0 ${dp(16)}`,
                    border: 0,
                    background: cssColor(Colors.transparent),
                    textAlign: 'left',
                    fontSize: dp(16),
                    color: cssColor(Colors.black87),
                    whiteSpace: 'nowrap',
                    cursor: 'pointer',
                  }}
                >
                  {item.label}
                </button>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}
