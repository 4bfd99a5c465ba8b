/**
 * A page script that keeps the browser's location prompt open: headless Chromium answers every
 * prompt at once with a refusal, so a position asked for while the permission is still "prompt" is
 * held here instead, as an unanswered prompt holds it. `answerLocationPrompt` lets the held calls
 * go on once the test has granted (or refused) the permission itself.
 */
export const holdLocationPromptScript = `(() => {
  const geolocation = navigator.geolocation;
  const ask = geolocation.getCurrentPosition.bind(geolocation);
  const held = [];
  window.__locationPromptsHeld = () => held.length;
  window.__answerLocationPrompt = () => {
    for (const args of held.splice(0)) ask(...args);
  };
  geolocation.getCurrentPosition = (...args) => {
    navigator.permissions.query({ name: 'geolocation' }).then((status) => {
      if (status.state === 'prompt') held.push(args);
      else ask(...args);
    });
  };
})();`;

/** Run in the page: how many position requests wait on the open prompt. */
export const locationPromptsHeld = () =>
  (window as unknown as { __locationPromptsHeld: () => number }).__locationPromptsHeld();

/** Run in the page after the permission is set: the held requests go on and get their answers. */
export const answerLocationPrompt = () =>
  (window as unknown as { __answerLocationPrompt: () => void }).__answerLocationPrompt();
