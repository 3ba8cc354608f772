import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { VormelixApp } from '@/app/vormelix_app';
import { createGoogleIdentityServicesSignIn, type GoogleIdentityApi } from '@/platform/google_sign_in';
import { installPlatform } from '@/platform/platform';
import type { AuthPort } from './vormelix_auth_controller';
import { EMAIL_CONFIRMED_MESSAGE, leaveSignInNotice } from './sign_in_notice';
import { VormelixAuthPage } from './vormelix_auth_page';

vi.mock('@/config', async (original) => {
  const { config } = await original<typeof import('@/config')>();
  return { config: { ...config, googleWebClientId: 'client-id.apps.googleusercontent.com', googleChooserUrl: '' } };
});

describe('continue with Google in production', () => {
  const win = window as unknown as { google?: GoogleIdentityApi };
  afterEach(() => {
    delete win.google;
  });

  it('shows Google’s own button in a sheet when One Tap is not shown, and signs in with its credential', async () => {
    let callback: (response: { credential?: string }) => void = () => {};
    win.google = {
      accounts: {
        id: {
          initialize: (options) => void (callback = options.callback),
          prompt: (listener) =>
            listener?.({ isNotDisplayed: () => true, getNotDisplayedReason: () => 'opt_out_or_no_session' }),
          renderButton: (parent) => {
            const button = document.createElement('button');
            button.textContent = 'Se connecter avec Google';
            button.onclick = () => callback({ credential: 'google-id-token' });
            parent.append(button);
          },
        },
      },
    };
    installPlatform({ googleSignIn: createGoogleIdentityServicesSignIn() });
    const tokens: string[] = [];
    const auth: AuthPort = {
      signUp: vi.fn(),
      signInWithPassword: vi.fn(),
      signInWithGoogleIdToken: async (token) => void tokens.push(token),
    };
    render(<VormelixApp rootScreen={() => <VormelixAuthPage auth={auth} />} />);

    await userEvent.click(screen.getByRole('button', { name: 'CONTINUER AVEC GOOGLE' }));
    expect(await screen.findByText('Continuer avec Google')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'CONTINUER AVEC GOOGLE' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter avec Google' }));

    await waitFor(() => expect(tokens).toEqual(['google-id-token']));
    expect(screen.queryByText('Continuer avec Google')).toBeNull();
    expect(screen.getByRole('button', { name: 'CONTINUER AVEC GOOGLE' })).toBeEnabled();
  });
});

describe('a notice from start-up', () => {
  it('opens the page in sign-in mode and is said once, under StrictMode too', async () => {
    const auth: AuthPort = { signUp: vi.fn(), signInWithPassword: vi.fn(), signInWithGoogleIdToken: vi.fn() };
    leaveSignInNotice(EMAIL_CONFIRMED_MESSAGE);
    const first = render(
      <StrictMode>
        <VormelixApp rootScreen={() => <VormelixAuthPage auth={auth} />} />
      </StrictMode>,
    );
    expect(await screen.findByText(EMAIL_CONFIRMED_MESSAGE)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SE CONNECTER', pressed: true })).toBeInTheDocument();
    first.unmount();

    render(<VormelixApp rootScreen={() => <VormelixAuthPage auth={auth} />} />);
    expect(screen.getByRole('button', { name: 'CRÉER UN COMPTE', pressed: true })).toBeInTheDocument();
    expect(screen.queryByText(EMAIL_CONFIRMED_MESSAGE)).toBeNull();
  });
});
