import type { ReactNode } from 'react';
import { brandColor } from '../ui/colors.ts';
import { paddingLRT } from '../ui/spacing.ts';
import { ScreenFrame, TopBadge } from './ScreenFrame.tsx';
import { cardTop, cardTopShort, clearOfBadge, shortScreenHeight, softShadow } from './screenLayout.ts';
import { useScreenSize } from './useScreenSize.ts';

const shadowOpacity = 0.38;
const badgeTop = 80;
const badgeSize = 100;
/** The screen's height less its bars, as the card's position is measured. */
const barsHeight = 88;

/** The size of the white picture inside the badge. */
export const badgeIconSize = 24 * 2.3;

/**
 * The frame of the screens under a round blue badge (the password change, the location check-up):
 * the card moves up on short screens, and its first line stays clear of the badge.
 */
export function BadgeFrame({
  label,
  icon,
  children,
}: {
  label: string;
  icon: ReactNode;
  children: ReactNode;
}) {
  const { height } = useScreenSize();
  const top = height - barsHeight >= shortScreenHeight ? cardTop : cardTopShort;
  return (
    <ScreenFrame
      label={label}
      background="bgblue"
      top={top}
      shadowOpacity={shadowOpacity}
      contentStyle={{ ...paddingLRT, paddingTop: clearOfBadge(badgeTop, badgeSize, top) }}
      back
      badge={
        <TopBadge top={badgeTop} size={badgeSize} background={brandColor} shadow={softShadow(shadowOpacity)}>
          {icon}
        </TopBadge>
      }
    >
      {children}
    </ScreenFrame>
  );
}
