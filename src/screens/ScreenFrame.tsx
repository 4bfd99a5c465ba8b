import { IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { pick, type Texts } from '../localization/languages.ts';
import { assets } from '../ui/assets.ts';
import { brandColor, brandColorDark, transparent, white } from '../ui/colors.ts';
import { Ionicon } from '../ui/Ionicon.tsx';
import { useLanguage } from '../ui/languageContext.tsx';
import { useNavigation } from '../ui/navigationContext.tsx';
import { borderRadiusOnlyTlTr, boxH2, paddingLRT } from '../ui/spacing.ts';

const texts: Texts<'back'> = {
  back: { en: 'Back', es: 'Atrás' },
};

/** Where the white card of the screens begins, below the pictures at the top. */
export const cardTop = 130;
/** The same on short screens. */
export const cardTopShort = 110;
/** Screens shorter than this (less their bars) move the card up. */
export const shortScreenHeight = 550;

const backIconSize = 24 * 1.3;
/** The height of the bar at the top of a screen, below the phone's own. */
export const toolbarHeight = 56;

/**
 * The top padding that keeps a card's first line clear of a badge that hangs over the card's top
 * edge; without it the badge covers the title.
 */
export const clearOfBadge = (badgeTop: number, badgeSize: number, top: number, gap: number = boxH2) =>
  Math.max(paddingLRT.paddingTop, badgeTop + badgeSize - top + gap);

export const gradientBackground = `linear-gradient(to right, ${brandColor}, ${brandColorDark})`;

/** A soft shadow of black at `opacity`, blur 20. */
/** The pictures behind a screen: the background along the top, the wave along the card's bottom. */
export const topPictureStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  pointerEvents: 'none',
};
export const bottomPictureStyle: CSSProperties = { ...topPictureStyle, top: undefined, bottom: 0 };

export const softShadow = (opacity: number) => `0 0 20px 0 rgba(0, 0, 0, ${opacity})`;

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
    <IonPage aria-label={label}>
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
    </IonPage>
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
