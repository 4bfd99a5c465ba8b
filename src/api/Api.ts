import { session } from './session.ts';

/**
 * The facade the screens call. Each exchange lives in its own module; this object only gathers
 * them, so the background entries can import the one module they need without the rest.
 */
export const Api = {
  session,
};
