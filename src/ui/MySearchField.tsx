import { assets } from './assets.ts';
import { black } from './colors.ts';
import { Gap } from './Gap.tsx';
import { filledInput, hintRule } from './inputLook.ts';
import { MyTextStyle } from './myTextStyle.ts';
import { boxH4, padding, paddingT } from './spacing.ts';
import { TintedIcon } from './TintedIcon.tsx';

export interface MySearchFieldProps {
  /** Not drawn; kept for the callers that pass one. */
  label: string;
  hint: string;
  value: string;
  onChanged: (text: string) => void;
}

const hintClass = 'my-search-field';
const iconSize = 24;
const iconInset = padding(25, 5, 10, 5);
// The hint in the typed text's size: a larger hint would not fit the input's line.
const hintStyle = { ...MyTextStyle.style18r, color: MyTextStyle.style20rHintGrey.color };

// The field has no clear button of its own; WebKit would draw its native one over the text's end,
// always, where Chromium draws it only under the pointer.
const searchButtonRule = `.${hintClass}::-webkit-search-cancel-button{-webkit-appearance:none;appearance:none}`;

/** The search box above the owner's truck list; it has no rule. */
export function MySearchField({ hint, value, onChanged }: MySearchFieldProps) {
  return (
    <div style={{ ...paddingT, display: 'flex', flexDirection: 'column' }}>
      <style href={hintClass} precedence="default">
        {hintRule(hintClass, hintStyle) + searchButtonRule}
      </style>
      <div />
      <Gap height={boxH4} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
        <TintedIcon
          src={assets.search}
          color={black}
          width={iconSize}
          style={{ position: 'absolute', left: iconInset.paddingLeft, pointerEvents: 'none' }}
        />
        <input
          type="search"
          className={hintClass}
          value={value}
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => onChanged(e.target.value)}
          style={{
            ...filledInput(false),
            ...MyTextStyle.style18r,
            paddingLeft: iconInset.paddingLeft + iconSize + iconInset.paddingRight,
          }}
        />
      </div>
    </div>
  );
}
