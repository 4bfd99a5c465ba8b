import { assets } from './assets.ts';
import { brandColor } from './colors.ts';
import { MyTextStyle } from './myTextStyle.ts';
import { boxH2, boxW4 } from './spacing.ts';
import { cssRule } from './stylesheet.ts';

const text = 'Can accept offers';
const iconSize = 20;
/** The row's height with its top margin: lists lay rows out by it. */
export const checkBoxHeight = boxH2 + iconSize;

// A long list draws thousands of these: their looks live in one stylesheet, and the picture is a
// background that follows the box's own state, so no image element loads per box.
const name = 'my-check-box';
const rules = [
  cssRule(`.${name}`, {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: boxW4,
    marginTop: boxH2,
    height: iconSize,
    minWidth: 0,
    cursor: 'pointer',
  }),
  cssRule(`.${name} input`, {
    position: 'absolute',
    opacity: 0,
    width: iconSize,
    height: iconSize,
    margin: 0,
  }),
  cssRule(`.${name} input + span`, {
    width: iconSize,
    height: iconSize,
    flexShrink: 0,
    backgroundImage: `url("${assets.uncheck}")`,
    backgroundSize: 'contain',
  }),
  cssRule(`.${name} input:checked + span`, { backgroundImage: `url("${assets.check}")` }),
  cssRule(`.${name} input:focus-visible + span`, { outline: `2px solid ${brandColor}`, borderRadius: 4 }),
  cssRule(`.${name} span + span`, {
    ...MyTextStyle.style10rGrey,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
  }),
].join('');

export interface MyCheckBoxProps {
  checked: boolean;
  onTap: () => void;
}

/** The "Can accept offers" box of the driver authority list; a tap anywhere on the row toggles it. */
export function MyCheckBox({ checked, onTap }: MyCheckBoxProps) {
  return (
    <label className={name}>
      <style href={name} precedence="default">
        {rules}
      </style>
      <input type="checkbox" checked={checked} onChange={onTap} />
      <span aria-hidden="true" />
      <span>{text}</span>
    </label>
  );
}
