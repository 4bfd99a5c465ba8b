import { useCallback, useMemo, useRef } from 'react';
import type { DefaultResponseModel } from '../api/defaultResponseModel.ts';
import { NoAnswerError } from '../api/restClient.ts';
import { resultOwner } from '../api/session.ts';
import { checkInternetDialog } from '../ui/checkInternetDialog.ts';
import { DialogBuilder } from '../ui/DialogBuilder.tsx';
import { failureSheet } from '../ui/defaultActionResponse.ts';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyDialogText } from '../ui/MyDialogText.tsx';
import { usePlatform } from '../ui/platformContext.tsx';
import { useDefaultActionResponse } from './navigation.tsx';

/** One exchange as a screen runs it. */
export interface Exchange<T> {
  /** Names the exchange in the crash records. */
  what: string;
  request: () => Promise<DefaultResponseModel<T>>;
  /** Checks the connection first, showing "No internet" when offline. Default true. */
  needsInternet?: boolean;
  /** Blocks the screen with the busy indicator while the request runs. Default true. */
  busy?: boolean;
  onSuccess?: (result: DefaultResponseModel<T>) => void;
  /** A failure the screen shows itself; return false to hand it to the default reaction instead. */
  onFailure?: (result: DefaultResponseModel<T>) => boolean;
}

/** How a run ended: ignored while another ran, stopped offline, or with its result handled. */
export type ExchangeOutcome = 'ignored' | 'offline' | 'failed' | 'done';

/** What the flow needs of the screen around it. */
export interface ExchangeDeps {
  isOnline: () => Promise<boolean>;
  showBusy: () => () => void;
  defaultResponse: (result: DefaultResponseModel) => void;
  /** The request raised instead of returning a result (no answer at sign-in, an answer that does not parse). */
  onError: (error: unknown, what: string) => void;
}

/**
 * A runner for one exchange of a screen: a start while the last one still runs is ignored, from
 * the first tap on; the busy indicator always closes; a result that belongs to a session that has
 * ended is dropped, so no sheet of the old session shows over the sign-in screen.
 */
export function exchangeRunner(deps: () => ExchangeDeps) {
  let running = false;
  return async function run<T>(exchange: Exchange<T>): Promise<ExchangeOutcome> {
    if (running) return 'ignored';
    running = true;
    const { isOnline, showBusy, defaultResponse, onError } = deps();
    const belongs = resultOwner();
    try {
      if (exchange.needsInternet !== false && !(await isOnline())) return 'offline';
      const closeBusy = exchange.busy === false ? () => undefined : showBusy();
      let result: DefaultResponseModel<T>;
      try {
        result = await exchange.request();
      } catch (error) {
        closeBusy();
        if (belongs()) onError(error, exchange.what);
        return 'failed';
      }
      closeBusy();
      if (!belongs()) return 'failed';
      if (result.statusCode === 200) {
        exchange.onSuccess?.(result);
        return 'done';
      }
      if (exchange.onFailure?.(result) !== true) defaultResponse(result);
      return 'failed';
    } finally {
      running = false;
    }
  };
}

/** A lane: it runs a task unless the last one it was given still runs, from the first call on. */
export interface Lane {
  <T>(task: () => Promise<T>): Promise<T | undefined>;
  readonly running: boolean;
}

export function singleFlight(): Lane {
  let running = false;
  const lane = async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (running) return undefined;
    running = true;
    try {
      return await task();
    } finally {
      running = false;
    }
  };
  return Object.defineProperty(lane, 'running', { get: () => running }) as Lane;
}

export type RunExchange = ReturnType<typeof exchangeRunner>;

/** Whether an exchange raised because no answer came (the sign-in does): somewhere in its causes. */
export function causedByNoAnswer(error: unknown): boolean {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    if (cause instanceof NoAnswerError) return true;
  }
  return false;
}

/**
 * The screen's runner for one kind of exchange, bound to its language and navigation. Each call of
 * the hook is one single-flight lane: a screen with two independent exchanges uses it twice.
 */
export function useExchange(): RunExchange {
  const language = useLanguage();
  const platform = usePlatform();
  const defaultResponse = useDefaultActionResponse();
  const deps = useRef<ExchangeDeps>(undefined as unknown as ExchangeDeps);
  deps.current = {
    isOnline: () => checkInternetDialog(language),
    showBusy: () => {
      const handle = DialogBuilder.showLoadingIndicator();
      return () => handle.close();
    },
    defaultResponse,
    onError: (error, what) => {
      // The user can try again; the crash records still get the error.
      void platform.crash.recordError(error, { reason: `${what} failed` });
      MyDialogText(language, failureSheet(language, causedByNoAnswer(error)));
    },
  };
  const read = useCallback(() => deps.current, []);
  return useMemo(() => exchangeRunner(read), [read]);
}
