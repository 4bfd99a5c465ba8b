import { dropShadow, flatButton, horizontalGradient, oneLine } from './buttonLook.ts';
import { brandColor, brandColorDark, buttonGrey, halfWhite, white } from './colors.ts';
import { MyTextStyle } from './myTextStyle.ts';
import { borderRadiusAllBig, padding, paddingT } from './spacing.ts';

export interface MyButtonTextHW2Props {
  onPressed: () => void;
  text: string;
  /** Grey look; the button stays pressable. Wins over `white`. */
  grey?: boolean;
  white?: boolean;
  /** False: black caption. */
  textColorWhite?: boolean;
  shadow?: boolean;
  /** False: no free space above. */
  paddingTop?: boolean;
}

export type HW2Variant = 'grey' | 'white' | 'gradient';

/** Grey over white over the blue gradient. */
export function hw2Variant(grey: boolean, isWhite: boolean): HW2Variant {
  if (grey) return 'grey';
  if (isWhite) return 'white';
  return 'gradient';
}

/** Left and right colours of the box; the blue runs dark to light here. */
export const hw2Colors: Record<HW2Variant, readonly [string, string]> = {
  grey: [buttonGrey, buttonGrey],
  white: [white, white],
  gradient: [brandColorDark, brandColor],
};

const height = 45;

/** The 45-high button of dialogs and cards. */
export function MyButtonTextHW2({
  onPressed,
  text,
  grey = false,
  white: isWhite = false,
  textColorWhite = true,
  shadow = true,
  paddingTop = true,
}: MyButtonTextHW2Props) {
  const variant = hw2Variant(grey, isWhite);
  const [left, right] = hw2Colors[variant];
  return (
    <div style={paddingTop ? { ...paddingT } : undefined}>
      <div
        data-variant={variant}
        style={{
          height,
          boxSizing: 'border-box',
          ...borderRadiusAllBig,
          border: `1px solid ${halfWhite}`,
          backgroundImage: horizontalGradient(left, right),
          boxShadow: shadow ? dropShadow(5, 5) : 'none',
          display: 'flex',
        }}
      >
        <button
          type="button"
          onClick={onPressed}
          style={{ ...flatButton, height: '100%', ...padding(30, 0, 30, 0), color: white }}
        >
          <span
            style={{ ...(textColorWhite ? MyTextStyle.style18sMediumw : MyTextStyle.style18sb), ...oneLine }}
          >
            {text}
          </span>
        </button>
      </div>
    </div>
  );
}
