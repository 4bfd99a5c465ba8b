import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { pick, type Texts } from '../localization/languages.ts';
import { assets } from '../ui/assets.ts';
import { white } from '../ui/colors.ts';
import { Ionicon } from '../ui/Ionicon.tsx';
import { useLanguage } from '../ui/languageContext.tsx';
import { useNavigation } from '../ui/navigationContext.tsx';
import { Page } from '../ui/page.tsx';
import { borderRadiusOnlyTlTr } from '../ui/spacing.ts';
import {
  bottomPictureStyle,
  cardTop,
  gradientBackground,
  hideKeyboard,
  softShadow,
  toolbarButtonStyle,
  topPictureStyle,
} from './screenLayout.ts';

const texts: Texts<'back'> = {
  back: { en: 'Back', es: 'Atrás' },
};

const backIconSize = 24 * 1.3;

export interface ScreenFrameProps {
  /** The picture behind everything, at full width. */
  background: 'bgblue' | 'bgGradient';
  /** Top edge of the white card. */
  top?: number;
  /** Opacity of the card's shadow. */
  shadowOpacity: number;
  /** Drawn over the card's top edge (the logo or a badge). */
  badge?: ReactNode;
  /** A white back arrow at the top left that closes the screen. */
  back?: boolean;
  /** Padding of the card's scrolling column. */
  contentStyle?: CSSProperties;
  /** Drawn over everything else (the side menu). */
  overlay?: ReactNode;
  children: ReactNode;
  /** Names the page for assistive technology and tests. */
  label: string;
}

// The page's whole area. Ionic's content element would add nothing here (the card's column scrolls
// itself) but a web component of its own to render before the first paint.
const screenArea: CSSProperties = { position: 'relative', flex: 1, width: '100%', height: '100%' };

/** The frame the screens share: picture, white card with the pictures at its foot, badge, back arrow. */
export function ScreenFrame({
  background,
  top = cardTop,
  shadowOpacity,
  badge,
  back = false,
  contentStyle,
  overlay,
  children,
  label,
}: ScreenFrameProps) {
  const language = useLanguage();
  const { goBack } = useNavigation();
  return (
    <Page aria-label={label}>
      <div style={screenArea}>
        <div
          onClick={hideKeyboard}
          style={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            background: background === 'bgGradient' ? gradientBackground : white,
          }}
        >
          <img src={assets[background]} alt="" style={topPictureStyle} />
          <div
            style={{
              position: 'absolute',
              top,
              left: 0,
              right: 0,
              bottom: 0,
              background: white,
              ...borderRadiusOnlyTlTr,
              boxShadow: softShadow(shadowOpacity),
              overflow: 'hidden',
            }}
          >
            <img src={assets.vector} alt="" style={bottomPictureStyle} />
            <div
              style={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                ...contentStyle,
              }}
            >
              {children}
            </div>
          </div>
          {badge}
          {back && (
            <button
              type="button"
              aria-label={pick(language, texts.back)}
              onClick={goBack}
              style={{ ...toolbarButtonStyle, color: white }}
            >
              <Ionicon icon={arrowBack} size={backIconSize} />
            </button>
          )}
          {overlay}
        </div>
      </div>
    </Page>
  );
}

/** A circle centred at the top of the screen, drawn over the card's top edge. */
export function TopBadge({
  top,
  size,
  background,
  shadow,
  children,
}: {
  top: number;
  size: number;
  background: string;
  shadow?: string;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        top,
        left: '50%',
        transform: 'translateX(-50%)',
        width: size,
        height: size,
        borderRadius: '50%',
        background,
        boxShadow: shadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}
