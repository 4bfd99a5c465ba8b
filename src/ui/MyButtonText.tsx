import { BusyIndicator } from './BusyIndicator.tsx';
import { dropShadow, flatButton, horizontalGradient, oneLine } from './buttonLook.ts';
import { black, brandColor, brandColorDark, white } from './colors.ts';
import { MyTextStyle } from './myTextStyle.ts';
import { borderRadiusAllBig, padding, paddingT } from './spacing.ts';

export interface MyButtonTextProps {
  onPressed: () => void;
  text: string;
  /** Draws a busy ring over the button; the button stays pressable. */
  loading?: boolean;
  /** The button of its form: Enter in the form's inputs presses it. */
  submit?: boolean;
}

const busyTop = 10;

/** The full-width blue action button of the forms. */
export function MyButtonText({ onPressed, text, loading = false, submit = false }: MyButtonTextProps) {
  return (
    <div style={{ ...paddingT }}>
      <div
        style={{
          position: 'relative',
          ...borderRadiusAllBig,
          backgroundImage: horizontalGradient(brandColor, brandColorDark),
          boxShadow: dropShadow(20, 20),
        }}
      >
        <button
          type={submit ? 'submit' : 'button'}
          onClick={onPressed}
          aria-busy={loading}
          style={{ ...flatButton, ...padding(24, 15, 20, 15), color: white }}
        >
          <span style={{ ...MyTextStyle.style20sMediumw, ...oneLine }}>{text}</span>
        </button>
        {loading && (
          <BusyIndicator
            color={black}
            style={{
              position: 'absolute',
              top: busyTop,
              left: '50%',
              transform: 'translateX(-50%)',
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
    </div>
  );
}
