import type { ReactElement } from 'react';
import { tappable } from './button_reset';
import { titleBarActionStyle } from './title_bar_action';

/** A title-bar action in the look of the menu button beside it: the share glyph. */
export function ShareButton({ label, onPress }: { label: string; onPress: () => void }): ReactElement {
  return (
    <button type="button" aria-label={label} onClick={onPress} className={tappable} style={titleBarActionStyle}>
      <svg
        viewBox="0 0 24 24"
        width="60%"
        height="60%"
        aria-hidden="true"
        focusable="false"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <circle cx="18" cy="5" r="2.5" />
        <circle cx="6" cy="12" r="2.5" />
        <circle cx="18" cy="19" r="2.5" />
        <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
      </svg>
    </button>
  );
}
