/*
 * Runs the authentication gate inside the whole application under StrictMode, driven by a fake
 * session source. A counter button serves as the signed-in screen, so its number tells whether
 * that screen was kept or built anew. The cases go from token refresh and sign-out to an anonymous
 * user and a refused session renewal.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { VormelixApp } from '@/app/vormelix_app';
import { coachRequest } from '@/services/coach_backend_request';
import { setSessionEndReason } from '@/services/session_end_reason';
import { createFakeSessionSource, installSessionSource } from '@/services/session_source';
import { VormelixAuthGate } from './vormelix_auth_gate';

/**
 * Its count lives in component state: still 1 after an event means the same instance, back to 0
 * means a new one.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      signed in {count}
    </button>
  );
}

function renderGate() {
  const gate = () => <VormelixAuthGate signedInBuilder={() => <Counter />} />;
  render(
    <StrictMode>
      <VormelixApp rootScreen={gate} />
    </StrictMode>,
  );
}

describe('authentication gate', () => {
  const session = createFakeSessionSource();
  beforeEach(() => {
    // The fake session is shared by the whole block, so each test starts by clearing what the
    // previous one left signed in.
    session.signOut();
    installSessionSource(session);
  });

  it('keeps the signed-in screen through token refreshes and builds it anew after a new sign-in', async () => {
    session.signIn('A', 'first-token');
    renderGate();
    await userEvent.click(screen.getByRole('button', { name: 'signed in 0' }));
    expect(screen.getByRole('button', { name: 'signed in 1' })).toBeInTheDocument();

    // The account id is unchanged, so the gate ignores this event and the count survives.
    act(() => session.signIn('A', 'refreshed-token'));
    expect(screen.getByRole('button', { name: 'signed in 1' })).toBeInTheDocument();

    act(() => session.signOut());
    expect(screen.getByRole('heading', { name: 'VORMELIX' })).toBeInTheDocument();
    // The same account returns, but sign-out and sign-in each raised the gate's generation, so the
    // key differs and the counter restarts.
    act(() => session.signIn('A'));
    expect(screen.getByRole('button', { name: 'signed in 0' })).toBeInTheDocument();
  });

  it('shows the sign-in page for an anonymous user, whenever one arrives', () => {
    session.signIn('A');
    renderGate();
    act(() => {
      session.session = { accessToken: 't', user: { id: 'anon', email: null, isAnonymous: true } };
      session.emit();
    });
    expect(screen.getByRole('heading', { name: 'VORMELIX' })).toBeInTheDocument();
  });

  it('brings back the sign-in page, saying why, when a coaching request finds the session cannot be renewed', async () => {
    setSessionEndReason(null);
    session.signIn('A', 'old-token', Date.now() + 5_000);
    session.refreshOutcome = 'refused';
    const fetchImpl = vi.fn<typeof fetch>();
    const request = coachRequest({ baseUrl: 'https://coach.example.com', path: '/v1/zev/chat', timeoutMs: 1000, fetchImpl });
    renderGate();
    await act(async () => {
      // The rejection is swallowed because the assertions concern the page, not the request's own
      // error.
      await request.catch(() => {});
    });
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'VORMELIX' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Ta session Vormelix a pris fin. Reconnecte-toi pour continuer.');
    // The person has an account: the page opens on signing in.
    expect(screen.getByText('Content de te revoir.')).toBeInTheDocument();

    // Clearing the reason removes the alert from the mounted page, yet the mode stays on signing
    // in, since the reason picks the mode only at mount.
    setSessionEndReason(null);
    await screen.findByText('Content de te revoir.');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
