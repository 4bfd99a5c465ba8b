import { assets } from './assets.ts';
import { MyTextStyle } from './myTextStyle.ts';
import { boxH2, boxW4 } from './spacing.ts';

const text = 'Can accept offers';
const iconSize = 20;

export interface MyCheckBoxProps {
  checked: boolean;
  onTap: () => void;
}

/** The "Can accept offers" box of the driver authority list; a tap anywhere on the row toggles it. */
export function MyCheckBox({ checked, onTap }: MyCheckBoxProps) {
  return (
    <label
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: boxW4,
        marginTop: boxH2,
        minWidth: 0,
        cursor: 'pointer',
      }}
    >
      {/* The real box, for the keyboard and screen readers; the pictures show its state. */}
      <input
        type="checkbox"
        checked={checked}
        onChange={onTap}
        style={{ position: 'absolute', opacity: 0, width: iconSize, height: iconSize, margin: 0 }}
      />
      <img
        src={checked ? assets.check : assets.uncheck}
        alt=""
        style={{ width: iconSize, height: iconSize, flexShrink: 0 }}
      />
      <span
        style={{
          ...MyTextStyle.style10rGrey,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {text}
      </span>
    </label>
  );
}
