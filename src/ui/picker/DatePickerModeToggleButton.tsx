import { pick } from '../../localization/languages.ts';
import { useLanguage } from '../languageContext.tsx';
import { css, MyTextStyle } from '../myTextStyle.ts';
import {
  arrowBoxWidth,
  buttonTextColor,
  headerHeight,
  modeButtonInset,
  modeButtonWidth,
} from './pickerStyle.ts';
import { pickerTexts } from './pickerTexts.ts';

interface Props {
  title: string;
  onTap: () => void;
}

const titleLineHeight = 22;

/** The header title over the view; a tap steps day → month → year → day. */
export function DatePickerModeToggleButton({ title, onTap }: Props) {
  const language = useLanguage();
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: modeButtonInset,
        right: modeButtonInset,
        height: headerHeight,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      <button
        type="button"
        className="my-picker-flat"
        // The name starts with what the button shows, so speech input finds it by its text.
        aria-label={`${title}, ${pick(language, pickerTexts.selectYear)}`}
        data-testid="picker-mode-button"
        onClick={onTap}
        style={{
          ...css(MyTextStyle.style18sbtTextOn),
          color: buttonTextColor,
          fontWeight: 500,
          width: modeButtonWidth,
          maxWidth: '100%',
          height: headerHeight,
          background: 'none',
          border: 'none',
          pointerEvents: 'auto',
          // Clear of the arrows beside it; a title too long for one line ("30 septiembre de 2026"
          // on a narrow phone) takes a second one at a space rather than losing its year.
          paddingInline: arrowBoxWidth - modeButtonInset,
          lineHeight: `${titleLineHeight}px`,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
        }}
      >
        {title}
      </button>
    </div>
  );
}
