import type { CSSProperties } from 'react';
import { TintedIcon } from './TintedIcon.tsx';

// The rules the icon component gives the Ionicons pictures (outlines are strokes, not fills); a
// mask shows only the shapes, so black stands for any colour. No "#": it would end a data address.
const ioniconRules =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const styled = new Map<string, string>();

function withRules(icon: string): string {
  let picture = styled.get(icon);
  if (picture === undefined) {
    picture = icon.replace(/(<svg[^>]*>)/, `$1${ioniconRules}`);
    styled.set(icon, picture);
  }
  return picture;
}

export interface IoniconProps {
  /** A picture from `ionicons/icons`. */
  icon: string;
  size: number;
  /** The text colour around it unless given. */
  color?: string;
  style?: CSSProperties;
}

/**
 * An Ionicons picture in a colour. Ionic's own icon element would bring a second web-component
 * runtime into the first load for a few arrows and outlines.
 */
export function Ionicon({ icon, size, color = 'currentColor', style }: IoniconProps) {
  return <TintedIcon src={withRules(icon)} color={color} width={size} style={style} />;
}
