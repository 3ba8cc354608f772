/*
 * Takes accounts through sign-up, sign-in, Google and start-up in a browser, with a backend
 * fixture that the tests configure and question. The auth page model does the typing and clicking;
 * the checks then look at what the page shows and, where it matters, at the requests the backend
 * logged or the mail it holds. State a test depends on, such as required confirmation or a stored
 * session, is put in place before the page opens, because the app acts on it from its first
 * request or first screen.
 */
import type { Locator, Page } from '@playwright/test';
import { debugLog, expect, test, uniqueEmail } from './fixtures';
import { AuthPageModel } from './page_models/auth_page';
import { expectOnboarding, expectSignedIn, markOnboarded, signOut } from './signed_in';

/**
 * Eleven characters, so it passes the eight-character minimum that the validation test breaks with
 * 'court'.
 */
const PASSWORD = 'motdepasse1';

/** The chooser closes itself as it answers, so the click may find its window gone. */
async function chooserAnswer(popup: Page, target: Locator) {
  // The wait for the close starts together with the click, because a window that closes at once
  // would fire its event before a later wait began. Only the click's rejection is swallowed: a
  // chooser that stays open still fails the test through the wait.
  await Promise.all([popup.waitForEvent('close'), target.click({ noWaitAfter: true }).catch(() => undefined)]);
}

test.describe('sign-up and sign-in', () => {
  test('sign-up that needs a confirmation, then the link, then sign-in', async ({ page, backend }) => {
    await backend.config({ requireEmailConfirmation: true });
    const auth = new AuthPageModel(page);
    const email = uniqueEmail();
    await auth.open();
    await auth.signUp({ email, password: PASSWORD });

    await auth.expectMessage('Compte créé. Vérifie ton adresse e-mail pour l’activer.');
    await expect(auth.subtitle).toHaveText('Content de te revoir.');
    await expect(auth.mode('SE CONNECTER')).toHaveAttribute('aria-pressed', 'true');
    // The fields keep what was typed.
    await expect(auth.field('Adresse e-mail')).toHaveValue(email);

    // Before confirming, the backend's own words come through.
    await auth.submit.click();
    await auth.expectMessage('Email not confirmed');

    // The mailbox is read once, without retrying, so it has to come after the message that shows
    // the sign-up was answered.
    const [mail] = await backend.mailbox(email);
    expect(mail.link).toContain('redirect_to=');
    await page.goto(mail.link);
    // A new account: signed in, and onboarding comes first.
    await expectOnboarding(page);
    // Compares the path alone, so a query or fragment left in the address does not matter.
    expect(new URL(page.url()).pathname).toBe('/');

    await markOnboarded(page);
    // The app has to start again after the mark: the reload is what leads to the home page instead
    // of onboarding.
    await page.reload();
    await expectSignedIn(page);
    await signOut(page);
    await expect(auth.submit).toBeVisible();
    await auth.signIn(email, PASSWORD);
    await expectSignedIn(page);
  });

  test('sign-up answered with a session goes straight in, and a reload keeps it', async ({ page }) => {
    const auth = new AuthPageModel(page);
    const email = uniqueEmail();
    await auth.open();
    await auth.signUp({ email, password: PASSWORD });
    await expectOnboarding(page);

    await page.reload();
    await expectOnboarding(page);
    expect(await debugLog(page)).toContain('[AUTH] authenticated=true anonymous=false');

    // Sign-out lives on the home page, which an onboarded account reaches.
    await markOnboarded(page);
    await page.reload();
    await expectSignedIn(page);
    await signOut(page);
    await expect(page.getByRole('heading', { name: 'VORMELIX' })).toBeVisible();
    await page.reload();
    // Waiting for the button's text first lets the page finish starting, as the log below is read
    // only once. The label also shows that the form is back in sign-up mode.
    await expect(auth.submit).toHaveText('CRÉER MON COMPTE');
    expect(await debugLog(page)).toContain('[AUTH] authenticated=false anonymous=false');
  });

  test('wrong password and already registered address', async ({ page, backend }) => {
    const email = uniqueEmail();
    // Created on the backend directly, so the browser holds no session and both refusals below
    // have an existing account to meet.
    await backend.createUser(email, PASSWORD);
    const auth = new AuthPageModel(page);
    await auth.open();

    await auth.signIn(email, 'pas-le-bon-mot');
    await auth.expectMessage('Adresse e-mail ou mot de passe incorrect.');
    await expect(auth.submit).toBeEnabled();

    await auth.signUp({ email, password: PASSWORD });
    await auth.expectMessage('Un compte existe déjà avec cette adresse e-mail.');
  });

  test('validation and the terms check send nothing', async ({ page, backend }) => {
    const auth = new AuthPageModel(page);
    await auth.open();
    await auth.submit.click();
    // One click on the empty form reports every required field together; the count is exact, so a
    // field that loses its check fails here.
    await expect(page.getByText('Champ obligatoire')).toHaveCount(5);

    // The address has an @ but no dot after it, and 'court' has five characters, so each value is
    // filled in and still breaks its own rule.
    await auth.field('Adresse e-mail').fill('lea@exemple');
    await auth.field('Mot de passe').fill('court');
    await auth.submit.click();
    await expect(page.getByText('Adresse e-mail invalide')).toBeVisible();
    await expect(page.getByText('8 caractères minimum')).toBeVisible();

    await auth.signUp({ email: uniqueEmail(), password: PASSWORD, acceptTerms: false });
    await auth.expectMessage('Accepte les Conditions d’utilisation et la Politique de confidentialité.');
    // Covers the whole test: the empty form, the malformed values and the unticked terms. The
    // message awaited above shows that the last submit has been handled.
    expect(await backend.requests('/auth/v1/signup')).toHaveLength(0);
  });
});

test.describe('Google', () => {
  test('closing the chooser shows nothing; choosing an account signs in', async ({ page, backend }) => {
    const auth = new AuthPageModel(page);
    await auth.open();

    const [cancelled] = await Promise.all([page.waitForEvent('popup'), auth.google.click()]);
    // The button stays disabled for as long as the chooser is open, and closing the window has to
    // free it again.
    await expect(auth.google).toBeDisabled();
    await chooserAnswer(cancelled, cancelled.getByRole('button', { name: 'Annuler' }));
    await expect(auth.google).toBeEnabled();
    await expect(auth.messageBar).toHaveCount(0);

    // Two quick taps open one chooser.
    const popups: unknown[] = [];
    // Listening starts only now, so the cancelled chooser above is not counted.
    page.on('popup', (popup) => popups.push(popup));
    const [chooser] = await Promise.all([page.waitForEvent('popup'), auth.google.dblclick()]);
    await chooserAnswer(chooser, chooser.getByText('camille.martin@gmail.com'));
    await expectOnboarding(page);
    expect(popups).toHaveLength(1);
    // One exchange for the whole test means that the cancelled attempt asked for no token.
    expect(await backend.requests('/auth/v1/token')).toHaveLength(1);
  });
});

test.describe('start-up', () => {
  test('a stored anonymous session is signed out before the first screen', async ({ page, backend }) => {
    const session = await backend.anonymousSession();
    // An init script runs before the page's own scripts on every load, so it must be registered
    // before the page opens. The sessionStorage flag limits the seeding to the tab's first load;
    // without it, a further load would put back the session the app had just removed.
    await page.addInitScript(
      ([key, value]) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem(key, value);
          sessionStorage.setItem('seeded', '1');
        }
      },
      ['sb-127-auth-token', JSON.stringify(session)] as const,
    );
    const auth = new AuthPageModel(page);
    await auth.open();
    const log = await debugLog(page);
    expect(log).toContain('[AUTH] authenticated=false anonymous=false');
    // Polled, because the logout request may reach the backend after the first screen is already
    // drawn.
    await expect.poll(async () => (await backend.requests('/auth/v1/logout')).length).toBe(1);
    // Nobody's session ended: the page does not say so.
    await expect(page.getByText(/Ta session Vormelix a pris fin/)).toHaveCount(0);
  });
});
