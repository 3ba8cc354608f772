/*
 * Opens a coach from the home page, chats or asks for a voice session, and checks both the page
 * and what reached the backend. CoachPageModel drives the page once an onboarded account is signed
 * in. Where the number or content of chat requests matters, the test reads the backend's request
 * log over HTTP after the reply has appeared. Failures are armed with failNext before the action
 * that is meant to run into them.
 */
import { BACKEND_URL, expect, test, uniqueEmail } from './fixtures';
import { CoachPageModel } from './page_models/coach';
import { DashboardModel } from './page_models/dashboard';
import { readStored } from './stored_values';
import { signInOnboarded } from './session';

/**
 * Only the parts of a log entry that the tests read. All are optional: an entry may have no JSON
 * body, and a conversation's first chat has no previousResponseId.
 */
interface LoggedChat {
  json?: { userId?: string; message?: string; previousResponseId?: string };
}

test.describe('coach', () => {
  test('ZEYA from the home page: a chat whose second reply follows the first', async ({ page, backend, request }) => {
    const account = await signInOnboarded(page, backend, uniqueEmail());
    // The home page's button says ZEYA, while the coach page, the stored choice and the chat's
    // user id say ZEVA; the checks need each spelling where it stands.
    await page.getByRole('button', { name: /Ouvrir ZEYA/ }).click();
    const coach = new CoachPageModel(page);
    await coach.expectShown('ZEVA');
    await expect(coach.message).toContainText('Je suis ZEVA');
    expect((await readStored(page))[`vormelix_selected_coach.user.${account.id}`]).toEqual({ k: 'string', v: 'ZEVA' });

    await coach.send('Que manger après ma séance ?');
    await expect(coach.message).toContainText('protéines');
    await expect(coach.speaker).toHaveText('ZEVA');
    // Sent only once the first reply is shown, because this request has to carry that reply's id.
    await coach.send('Et pour ma motivation ?');
    await expect(coach.message).toContainText('Merci de me faire confiance, on continue.');

    // ZEVA's chats go to the zev path as well, so it is the userId in the body that tells which
    // coach was asked.
    const logged = (await (await request.get(`${BACKEND_URL}/__admin/requests?path=/coach/v1/zev/chat`)).json()) as LoggedChat[];
    const chats = logged.map((entry) => entry.json ?? {});
    // Comparing the whole list also fixes the number of chats at two.
    expect(chats.map((chat) => chat.userId)).toEqual(['local-user-zeva', 'local-user-zeva']);
    expect(chats[0].previousResponseId).toBeUndefined();
    expect(chats[1].previousResponseId).toMatch(/^resp_zeva_1_/);
  });

  test('the composer grows with a wrapped message; a double tap on send sends once and leaves the page open, though the back button lies under it', async ({ page, backend, request }) => {
    await signInOnboarded(page, backend, uniqueEmail());
    // The word boundary keeps a longer name that begins with ZEV from matching.
    await page.getByRole('button', { name: /Ouvrir ZEV\b/ }).click();
    const coach = new CoachPageModel(page);
    await coach.expectShown('ZEV');
    await coach.screen.getByRole('button', { name: 'TEXTE' }).click();
    // A long message wraps: the field grows to four lines, no more.
    await coach.composer.fill('Je voudrais savoir comment organiser ma semaine '.repeat(2));
    const twoLines = (await coach.composer.boundingBox())!.height;
    // By the sum used below, one line is 22.4 + 26 = 48.4 pixels high and two are 70.8, so 60 lies
    // between them.
    expect(twoLines).toBeGreaterThan(60);
    await coach.composer.fill('Je voudrais savoir comment organiser ma semaine '.repeat(12));
    // Twelve repeats make 576 characters, far more than four lines hold, yet the height must stay
    // within 4 × 22.4 + 26 = 115.6, plus one pixel for rounding.
    expect((await coach.composer.boundingBox())!.height).toBeLessThanOrEqual(4 * 22.4 + 26 + 1);
    await coach.composer.fill('Salut');
    await page.getByRole('button', { name: 'Envoyer' }).dblclick();
    await expect(coach.composer).toHaveCount(0);
    // The greeting giving way to other text is the sign that the reply has arrived.
    await expect(coach.message).not.toContainText('Je suis ZEV', { timeout: 10_000 });
    await expect(coach.speaker).toHaveText('ZEV');
    // Checked again after the reply: had the second tap reached the back button, the coach page
    // would be gone by now.
    await coach.expectShown('ZEV');
    const logged = (await (await request.get(`${BACKEND_URL}/__admin/requests?path=/coach/v1/zev/chat`)).json()) as LoggedChat[];
    expect(logged).toHaveLength(1);
  });

  test('a voice ticket the backend refuses shows the friendly message', async ({ page, backend }) => {
    await signInOnboarded(page, backend, uniqueEmail());
    await page.getByRole('button', { name: /Ouvrir ZEV\b/ }).click();
    const coach = new CoachPageModel(page);
    await coach.expectShown('ZEV');
    // Armed after the page has opened and before the tap, so that the tap's ticket request is the
    // one refused.
    await backend.failNext({ path: '/coach/v1/realtime/session', status: 429, body: { error: 'quota' } });
    await coach.talk.click();
    await expect(page.getByTestId('message-bar')).toHaveText(
      'ZEV est momentanément indisponible. Tu peux continuer à profiter de toutes les autres fonctionnalités de Vormelix.',
    );
    await expect(coach.status).toHaveText('CONNEXION VOCALE À RELANCER');
    await expect(coach.talk).toBeEnabled();
    // The bar floats above the status it explains and the microphone that retries.
    const bar = (await page.getByTestId('message-bar').boundingBox())!;
    // Vertical positions grow downwards, so the bar's lower edge must not pass the top of the
    // status; one pixel is allowed for rounding.
    expect(bar.y + bar.height).toBeLessThanOrEqual((await coach.status.boundingBox())!.y + 1);
    // The page's own look for AI failures: a dark card, a thin cyan border, a sparkle first.
    await expect(page.getByTestId('message-bar')).toHaveCSS('background-color', 'rgb(11, 18, 34)');
    await expect(page.getByTestId('message-bar')).toHaveCSS('border-top-color', 'rgba(22, 230, 255, 0.55)');
    await expect(page.getByTestId('message-bar').locator('svg.lucide-sparkles')).toHaveCount(1);
    // Kept in the test's output folder for looking at; it is not compared with anything.
    await page.screenshot({ path: test.info().outputPath('coach-voice-refused.png') });
  });

  test('a chat that fails says so in the friendly words, and back returns home', async ({ page, backend }) => {
    await signInOnboarded(page, backend, uniqueEmail());
    await page.getByRole('button', { name: /Ouvrir ZEV\b/ }).click();
    const coach = new CoachPageModel(page);
    await backend.failNext({ path: '/coach/v1/zev/chat', status: 500 });
    await coach.send('Salut');
    await expect(page.getByTestId('message-bar')).toHaveText('ZEV rencontre un souci temporaire. Réessaie dans quelques instants.');
    // With no reply to replace it, the user's own message stays as the last one shown.
    await expect(coach.speaker).toHaveText('TOI');
    await coach.back();
    await new DashboardModel(page).expectShown();
  });
});
