import type { CSSProperties } from 'react';
import { pick, type Texts } from '../localization/languages.ts';
import { useLanguage } from './languageContext.tsx';

const texts: Texts<'busy'> = {
  busy: { en: 'Loading', es: 'Cargando' },
};

export interface BusyIndicatorProps {
  /** Lets a dialog around the ring take its name. */
  id?: string;
  color: string;
  /** Line width of the ring. */
  strokeWidth?: number;
  /** Outer size of the ring. */
  size?: number;
  style?: CSSProperties;
}

/** A spinning ring: three quarters of a circle turning once a second. */
export function BusyIndicator({ id, color, strokeWidth = 3, size = 36, style }: BusyIndicatorProps) {
  const language = useLanguage();
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      id={id}
      role="progressbar"
      aria-label={pick(language, texts.busy)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={style}
    >
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="square"
        strokeDasharray={`${circumference * 0.75} ${circumference}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
