import { useEffect, useState } from 'react';

// Browsers do not say when the on-screen keyboard is up. It is taken to be up while a text input
// holds the focus and the visible height has dropped well below the tallest seen at this width:
// the window shrinks under it on phones that resize, the visual viewport on those that overlay.
const keyboardMinHeight = 150;

const visibleHeight = () => window.visualViewport?.height ?? window.innerHeight;

const typingInInput = () => {
  const active = document.activeElement;
  return active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]');
};

/** Whether the on-screen keyboard covers part of the screen; the caller redraws when it opens or closes. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let width = window.innerWidth;
    let tallest = Math.max(window.innerHeight, visibleHeight());
    const check = () => {
      if (window.innerWidth !== width) {
        // A rotation: the old height says nothing about the new one.
        width = window.innerWidth;
        tallest = 0;
      }
      const height = visibleHeight();
      tallest = Math.max(tallest, window.innerHeight, height);
      setOpen(typingInInput() && tallest - height > keyboardMinHeight);
    };
    const viewport = window.visualViewport;
    window.addEventListener('resize', check);
    viewport?.addEventListener('resize', check);
    document.addEventListener('focusin', check);
    document.addEventListener('focusout', check);
    return () => {
      window.removeEventListener('resize', check);
      viewport?.removeEventListener('resize', check);
      document.removeEventListener('focusin', check);
      document.removeEventListener('focusout', check);
    };
  }, []);
  return open;
}
