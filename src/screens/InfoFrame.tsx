/*
 * Fixes the background, shadow, back button and logo badge of ScreenFrame, and leaves the label,
 * content style and content to the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assets } from '../ui/assets.ts';
import { ScreenFrame } from './ScreenFrame.tsx';

const shadowOpacity = 0.38;
const logoTop = 60;
const logoHeight = 50;

/** The frame of the contact and about screens: gradient, white card, the wide logo at the top. */
export function InfoFrame({
  label,
  contentStyle,
  children,
}: {
  label: string;
  contentStyle: CSSProperties;
  children: ReactNode;
}) {
  // Left 50% with translateX(-50%) centres the logo whatever its width, and it ends at 60 + 50 =
  // 110 px. Taps pass through it.
  return (
    <ScreenFrame
      label={label}
      background="bgGradient"
      shadowOpacity={shadowOpacity}
      contentStyle={contentStyle}
      back
      badge={
        <img
          src={assets.logoWithNameLand}
          alt=""
          style={{
            position: 'absolute',
            top: logoTop,
            left: '50%',
            transform: 'translateX(-50%)',
            height: logoHeight,
            pointerEvents: 'none',
          }}
        />
      }
    >
      {children}
    </ScreenFrame>
  );
}
