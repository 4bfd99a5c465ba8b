// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each test renders into the same document; without unmounting, role queries would also find the
// earlier buttons and rings.
afterEach(cleanup);

import { MyButtonText } from './MyButtonText.tsx';

describe('MyButtonText', () => {
  it('runs onPressed while the busy ring shows', async () => {
    const onPressed = vi.fn();
    render(<MyButtonText onPressed={onPressed} text="Update location" loading />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The click goes straight to the button element, so this proves that `loading` neither
    // disables it nor drops its handler. It does not test whether the ring lets a real pointer
    // through.
    await userEvent.click(screen.getByRole('button', { name: 'Update location' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('shows no busy ring when not loading', () => {
    render(<MyButtonText onPressed={() => {}} text="Log in" />);
    // `queryByRole` returns null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
