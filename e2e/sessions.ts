import type { Page } from '@playwright/test';
import { type demoAccounts, type StandIn, seedStore, sessionEntries } from './fixtures.ts';

// A signed-in start as the app finds it after a restart, with the user's records if wanted.

export type AccountName = keyof typeof demoAccounts;

export type LanguageCode = 'en' | 'es';

/** The answer text of an exchange, fetched with the token as the app would. */
async function answerText(standIn: StandIn, path: string, token: string): Promise<string> {
  const answer = await fetch(`${standIn.baseURL}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ appVersionToken: '17' }),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return answer.text();
}

export interface SeededSession {
  token: string;
  /** The store entries written before the app's first script. */
  entries: Record<string, string>;
}

/**
 * Signs the account in over HTTP and writes what the store holds after a sign-in: the token, the
 * roles and the language, with `records` the profile, owner and truck-list answers too, and any
 * `extra` entries.
 * The request log is emptied afterwards, so a test sees only what the app sends.
 */
export async function seedSession(
  page: Page,
  standIn: StandIn,
  name: AccountName,
  {
    language = 'en',
    records = false,
    extra = {},
  }: { language?: LanguageCode; records?: boolean; extra?: Record<string, string> } = {},
): Promise<SeededSession> {
  const session = await sessionEntries(standIn, name);
  const { token } = session;
  const entries: Record<string, string> = { ...session, SelectedLanguageCode: language, ...extra };
  if (records) {
    entries.user = await answerText(standIn, 'driver/profile', token);
    if (session.isowner === 'true') {
      entries.owner = await answerText(standIn, 'owner/profile', token);
      entries.truckList = await answerText(standIn, 'owner/trucks', token);
    }
  }
  await seedStore(page, entries);
  await standIn.clearRequests();
  return { token, entries };
}
