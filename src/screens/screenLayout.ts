// The measures and looks the screens share around their white card, apart from the frame that
// draws them, so a screen that draws its own card takes only these.
import type { CSSProperties, MouseEvent } from 'react';
import { brandColor, brandColorDark, transparent } from '../ui/colors.ts';
import { boxH2, paddingLRT } from '../ui/spacing.ts';

/** Where the white card of the screens begins, below the pictures at the top. */
export const cardTop = 130;
/** The same on short screens. */
export const cardTopShort = 110;
/** Screens shorter than this (less their bars) move the card up. */
export const shortScreenHeight = 550;

/** The height of the bar at the top of a screen, below the phone's own. */
export const toolbarHeight = 56;

/**
 * The top padding that keeps a card's first line clear of a badge that hangs over the card's top
 * edge; without it the badge covers the title.
 */
export const clearOfBadge = (badgeTop: number, badgeSize: number, top: number, gap: number = boxH2) =>
  Math.max(paddingLRT.paddingTop, badgeTop + badgeSize - top + gap);

export const gradientBackground = `linear-gradient(to right, ${brandColor}, ${brandColorDark})`;

/** The pictures behind a screen: the background along the top, the wave along the card's bottom. */
export const topPictureStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  pointerEvents: 'none',
};
export const bottomPictureStyle: CSSProperties = { ...topPictureStyle, top: undefined, bottom: 0 };

/** A soft shadow of black at `opacity`, blur 20. */
export const softShadow = (opacity: number) => `0 0 20px 0 rgba(0, 0, 0, ${opacity})`;

// A tap on anything but an input takes the focus away, which closes the on-screen keyboard.
export function hideKeyboard(event: MouseEvent) {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, select')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, select')) active.blur();
}

/** The leading control of a title bar: the back arrow here, the menu button on the main screen. */
export const toolbarButtonStyle: CSSProperties = {
  position: 'absolute',
  top: 'var(--ion-safe-area-top, 0px)',
  left: 4,
  width: toolbarHeight,
  height: toolbarHeight,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: transparent,
  cursor: 'pointer',
};
