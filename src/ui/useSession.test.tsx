// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../api/preferences.ts';
import { attachApi, sessionSnapshot, updateSession } from '../api/session.ts';
import { signOut } from '../api/signOut.ts';
import { emptyProfile } from '../model/profileModel.ts';
import { createFakePlatform } from '../platform/fake/fakePlatform.ts';
import { useSession, useSessionValue } from './useSession.ts';

let draws: number;

/**
 * Counts its own drawings in the render body, so the tests can tell a redraw from an unchanged
 * text.
 */
function Reader() {
  const { mytoken, myProfile } = useSession();
  draws++;
  return <p>{`${mytoken}|${myProfile.data.profile.first_name}`}</p>;
}

let tokenDraws: number;
/**
 * Returns a string, which React compares by value: a new session object with the same token causes
 * no redraw.
 */
const selectToken = () => sessionSnapshot().mytoken;

function TokenReader() {
  const token = useSessionValue(selectToken);
  tokenDraws++;
  return <p>{`token ${token}`}</p>;
}

// The session lives outside React and outlasts each test, so the token is put back here; otherwise
// `other` from one test could reach the next.
beforeEach(async () => {
  const platform = createFakePlatform({ store: { token: 'tok' } });
  attachApi({
    platform,
    config: { backendOrigin: 'http://127.0.0.1:1/', connectivityHost: 'x', storeAppId: 'app' },
    preferences: await Preferences.open(platform.store),
  });
  updateSession({ mytoken: 'tok' });
  draws = 0;
});

afterEach(cleanup);

describe('useSession', () => {
  it('redraws its reader once per change, and not for a change that changes nothing', () => {
    render(<Reader />);
    expect(draws).toBe(1);
    // Copies each level down to the name, leaving the shared `emptyProfile` untouched.
    const ana = {
      ...emptyProfile,
      data: { ...emptyProfile.data, profile: { ...emptyProfile.data.profile, first_name: 'Ana' } },
    };
    // Two fields in one update still make a single redraw.
    act(() => updateSession({ myProfile: ana, isOwner: true }));
    expect(draws).toBe(2);
    expect(screen.getByText('tok|Ana')).toBeInTheDocument();
    // The same token and the same `ana` object again: the count must stay at 2.
    act(() => updateSession({ mytoken: 'tok', myProfile: ana }));
    expect(draws).toBe(2);
  });

  it('redraws a reader of one value only when that value changes', () => {
    tokenDraws = 0;
    render(<TokenReader />);
    // The session does change here, but the selected token does not.
    act(() => updateSession({ isOwner: true, timeZone: 'America/Chicago' }));
    expect(tokenDraws).toBe(1);
    act(() => updateSession({ mytoken: 'other' }));
    expect(tokenDraws).toBe(2);
    expect(screen.getByText('token other')).toBeInTheDocument();
  });

  it('shows the emptied session as soon as sign-out starts', async () => {
    render(<Reader />);
    await act(() => signOut());
    // With token and name both emptied, only the separator between them is left.
    expect(screen.getByText('|')).toBeInTheDocument();
  });
});
