import { Gap } from './Gap.tsx';
import { MyTextStyle } from './myTextStyle.ts';
import { boxH4, paddingT } from './spacing.ts';

export interface MyTextFormProps {
  title: string;
  /** The value; line breaks in it start new lines. */
  text: string;
  /** Drawn the same either way; kept for the callers that pass it. */
  textSmall?: boolean;
}

/** A read-only title and value, for profile data. */
export function MyTextForm({ title, text }: MyTextFormProps) {
  return (
    <div style={{ ...paddingT, display: 'flex', flexDirection: 'column' }}>
      <div style={MyTextStyle.style16sb}>{title}</div>
      <Gap height={boxH4} />
      <div style={{ display: 'flex' }}>
        <div />
        <div
          style={{
            ...MyTextStyle.style16rGrey,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </div>
      </div>
    </div>
  );
}
