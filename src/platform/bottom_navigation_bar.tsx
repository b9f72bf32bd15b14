import type { ReactElement } from 'react';
import { buttonReset } from './button_reset';
import { insetPadding, usePendingInsets } from './safe_area';
import { Colors, cssColor, type Color } from './colors';
import { dp } from './units';

export interface BottomNavigationItem {
  readonly label: string;
  /** Address of the picture shown when the item is not the current one. */
  readonly icon: string;
  /** Address of the picture shown when it is. */
  readonly activeIcon: string;
}

export interface BottomNavigationBarProps {
  readonly items: readonly BottomNavigationItem[];
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  readonly backgroundColor: Color;
  readonly selectedItemColor: Color;
  readonly unselectedItemColor: Color;
  /** Design units. */
  readonly iconSize: number;
  readonly labelFontSize: number;
  readonly selectedLabelWeight?: number;
  /** Accessible name of the bar. */
  readonly label?: string;
}

/** A bar of equal items at the bottom, every label always shown; the bar keeps clear of the home indicator. */
export function BottomNavigationBar(props: BottomNavigationBarProps): ReactElement {
  const { items, currentIndex, onTap, iconSize, labelFontSize } = props;
  const pending = usePendingInsets();
  return (
    <nav
      aria-label={props.label}
      style={{
        display: 'flex',
        background: cssColor(props.backgroundColor),
        boxShadow: `0 -1px 0 ${cssColor(Colors.barShadow)}`,
        ...insetPadding(pending, { bottom: true }),
      }}
    >
      {items.map((item, i) => {
        const selected = i === currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(i)}
            className={buttonReset}
            style={{
              flex: '1 1 0',
              minHeight: dp(56),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: dp(2),
              color: cssColor(selected ? props.selectedItemColor : props.unselectedItemColor),
              fontSize: dp(labelFontSize),
              fontWeight: selected ? (props.selectedLabelWeight ?? 400) : 400,
            }}
          >
            <img
              src={selected ? item.activeIcon : item.icon}
              alt=""
              style={{ width: dp(iconSize), height: dp(iconSize), display: 'block' }}
            />
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
