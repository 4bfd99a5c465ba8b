import { MyTextStyle } from './myTextStyle.ts';
import { boxW, padding } from './spacing.ts';

export interface ErrorLineProps {
  text: string;
  /** For the input's `aria-describedby`. */
  id?: string;
  /** Announced as it appears: a refusal that arrives after the tap, not a rule checked on it. */
  alert?: boolean;
}

/**
 * The red line under an input. An input's own rule and a refusal from the server use this one
 * line, so both start at the left edge of the inputs' captions.
 */
export function ErrorLine({ text, id, alert = false }: ErrorLineProps) {
  return (
    <p
      id={id}
      role={alert ? 'alert' : undefined}
      style={{ ...MyTextStyle.style12rRed, ...padding(boxW, 4, 20, 0), margin: 0 }}
    >
      {text}
    </p>
  );
}
