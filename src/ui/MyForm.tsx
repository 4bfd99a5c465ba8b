import type { ReactNode } from 'react';

/**
 * A form as browsers and password managers know it. Enter in one of its inputs presses its
 * submit button (a `MyButtonText` with `submit`), so a typed Enter and a tap run the same
 * action; the app's own rules validate, not the browser's, and nothing is sent by the browser.
 */
export function MyForm({ label, children }: { label: string; children: ReactNode }) {
  return (
    <form
      aria-label={label}
      noValidate
      onSubmit={(event) => event.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', margin: 0 }}
    >
      {children}
    </form>
  );
}
