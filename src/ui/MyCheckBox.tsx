import { assets } from './assets.ts';
import { brandColor } from './colors.ts';
import { MyTextStyle } from './myTextStyle.ts';
import { boxH2, boxW4 } from './spacing.ts';
import { cssRule } from './stylesheet.ts';

const text = 'Can accept offers';
const iconSize = 20;
/** The row's height with its top margin: lists lay rows out by it. */
export const checkBoxHeight = boxH2 + iconSize;

// A long list draws thousands of these: their looks live in one stylesheet, the picture is a
// background that follows the box's own state, and the box is a button rather than a form input,
// which costs several times more to create and remove as a list scrolls.
const name = 'my-check-box';
const rules = [
  // One box per person: the picture is the button's background, the text its own, cut at its end.
  cssRule(`.${name}`, {
    ...MyTextStyle.style10rGrey,
    display: 'block',
    marginTop: boxH2,
    height: iconSize,
    lineHeight: `${iconSize}px`,
    width: '100%',
    padding: `0 0 0 ${iconSize + boxW4}px`,
    border: 'none',
    background: `url("${assets.uncheck}") no-repeat left center / ${iconSize}px ${iconSize}px`,
    textAlign: 'left',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    cursor: 'pointer',
  }),
  cssRule(`.${name}[aria-checked="true"]`, { backgroundImage: `url("${assets.check}")` }),
  cssRule(`.${name}:focus-visible`, { outline: `2px solid ${brandColor}`, borderRadius: 4 }),
].join('');

export interface MyCheckBoxProps {
  checked: boolean;
  onTap: () => void;
}

/** The "Can accept offers" box of the driver authority list; a tap anywhere on the row toggles it. */
export function MyCheckBox({ checked, onTap }: MyCheckBoxProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a checkbox input costs several times more to create and remove, and lists scroll through thousands
    <button type="button" role="checkbox" aria-checked={checked} className={name} onClick={onTap}>
      <style href={name} precedence="default">
        {rules}
      </style>
      {text}
    </button>
  );
}
