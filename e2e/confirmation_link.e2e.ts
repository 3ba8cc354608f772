/*
 * Signs up in one browser context and follows the mailed link in a second one, to check that the
 * address gets confirmed there without a session and that the password then signs in.
 */
import { expect, test, uniqueEmail } from './fixtures';
import { AuthPageModel } from './page_models/auth_page';
import { expectOnboarding } from './signed_in';

test('a confirmation link opened in another browser says the address is confirmed, and sign-in works there', async ({
  page,
  browser,
  backend,
}) => {
  await backend.config({ requireEmailConfirmation: true });
  const email = uniqueEmail();
  const signUp = new AuthPageModel(page);
  await signUp.open();
  await signUp.signUp({ email, password: 'motdepasse1' });
  await signUp.expectMessage('Compte créé. Vérifie ton adresse e-mail pour l’activer.');
  const [mail] = await backend.mailbox(email);

  // Another browser: none of the sign-up's stored state.
  const other = await browser.newContext();
  try {
    const elsewhere = await other.newPage();
    await elsewhere.goto(mail.link);
    const auth = new AuthPageModel(elsewhere);
    // In the browser that signed up, the same kind of link leads straight to onboarding; here it
    // ends on the sign-in form with a message.
    await auth.expectMessage('Ton adresse e-mail est confirmée. Tu peux maintenant te connecter.');
    await expect(auth.mode('SE CONNECTER')).toHaveAttribute('aria-pressed', 'true');
    expect(new URL(elsewhere.url()).pathname).toBe('/');

    // A new account: signed in, onboarding comes first.
    await auth.signIn(email, 'motdepasse1');
    await expectOnboarding(elsewhere);
  } finally {
    // The test opened this context itself, so it closes it too, even when a check above throws.
    await other.close();
  }
});
