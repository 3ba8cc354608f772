/*
 * Exercises the notifications page through its visible cards, its download button and its back
 * button. Each test builds a signed-in world first, and some then install their own launcher to
 * control how opening an address ends: true, false, a rejection or an answer that comes late. The
 * update information is passed straight to the page, so no update check takes part. The launcher
 * tests look at both sides, which addresses reached the launcher and whether the failure message
 * appeared.
 */
import { act, screen, within } from '@testing-library/react';
import { installPlatform } from '@/platform/platform';
import type { UrlLauncher } from '@/platform/url_launcher';
import type { AppUpdateInfo } from '@/services/app_update_service';
import { PREVIOUS_SCREEN, renderScreen } from '@/test/render_screen';
import { signedInWorld, type SignedInWorld } from '@/test/signed_in_world';
import { VormelixNotificationsPage } from './index';

const DOWNLOAD_FAILED = 'Impossible d’ouvrir le téléchargement pour le moment.';

/**
 * Describes an available, optional update by default. Overrides are spread last, so a test names
 * only the fields it depends on.
 */
const update = (overrides: Partial<AppUpdateInfo> = {}): AppUpdateInfo => ({
  latestVersion: '1.5.0',
  downloadUrl: 'https://updates.example.com/vormelix-1.5.0.apk',
  title: 'Mise à jour Vormelix disponible',
  notes: 'Planning amélioré.',
  updateAvailable: true,
  mandatory: false,
  ...overrides,
});

/**
 * Pushes the page above another screen, which gives the back button somewhere to return to.
 * Waiting for the heading means the caller acts on a page that is already shown.
 */
async function openPage(info: AppUpdateInfo | null) {
  const { user } = renderScreen(<VormelixNotificationsPage updateInfo={info} />, { pushed: true });
  await screen.findByRole('heading', { level: 1, name: 'NOTIFICATIONS' });
  return user;
}

/**
 * An article is found by its aria-label, which the page sets to the card's title, so this also
 * checks that label.
 */
const card = (title: string) => screen.getByRole('article', { name: title });

describe('VormelixNotificationsPage', () => {
  let world: SignedInWorld;
  beforeEach(() => {
    world = signedInWorld();
  });

  it.each([
    ['no update information', null],
    ['an information without update', update({ updateAvailable: false, mandatory: false })],
  ])('shows the up-to-date card with %s, and the ORVIA card', async (_label, info) => {
    await openPage(info);
    expect(screen.getByRole('heading', { level: 1, name: 'NOTIFICATIONS' })).toBeInTheDocument();
    const upToDate = card('Vormelix est à jour');
    expect(within(upToDate).getByText('Aucune nouvelle version détectée')).toBeInTheDocument();
    expect(within(upToDate).getByText('Les futures mises à jour apparaîtront ici automatiquement.')).toBeInTheDocument();
    // The up-to-date card is given no action, so there must be nothing to press.
    expect(screen.queryByRole('button', { name: 'METTRE À JOUR' })).not.toBeInTheDocument();
    const orvia = card('ORVIA');
    expect(within(orvia).getByText('Ton impulsion quotidienne')).toBeInTheDocument();
    expect(within(orvia).getByText('Tes messages de motivation et tes rappels ORVIA apparaîtront ici.')).toBeInTheDocument();
  });

  it.each([
    ['mandatory', true],
    ['optional', false],
  ])('shows an %s update with its texts', async (_label, mandatory) => {
    await openPage(update({ title: 'Vormelix 1.5', notes: 'Tableau de bord plus rapide.', mandatory }));
    const updateCard = card('Vormelix 1.5');
    expect(within(updateCard).getByText('Version 1.5.0 disponible')).toBeInTheDocument();
    expect(within(updateCard).getByText('Tableau de bord plus rapide.')).toBeInTheDocument();
    // One comparison covers both rows: the badge must be present when mandatory is true and absent
    // when it is false.
    expect(within(updateCard).queryByText('REQUIS') !== null).toBe(mandatory);
    expect(within(updateCard).getByRole('button', { name: 'METTRE À JOUR' })).toBeInTheDocument();
    expect(screen.queryByText('Vormelix est à jour')).not.toBeInTheDocument();
    expect(card('ORVIA')).toBeInTheDocument();
  });

  it('opens the download address and shows no message when it opened', async () => {
    const user = await openPage(update());
    await user.click(screen.getByRole('button', { name: 'METTRE À JOUR' }));
    // The recorded list holds exactly one entry, so a single tap launches once and with the full
    // address.
    expect(world.urlLauncher.opened).toEqual(['https://updates.example.com/vormelix-1.5.0.apk']);
    expect(screen.queryByText(DOWNLOAD_FAILED)).not.toBeInTheDocument();
  });

  // Two foreign schemes, a bare path and plain text: none of them is an http or https address.
  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', '/downloads/vormelix.apk', 'pas une adresse'])(
    'opens nothing for %j and says the download cannot open',
    async (downloadUrl) => {
      // Answers true on purpose. Were it called, the page would take the address as opened and
      // show no message, so both expectations below would fail.
      const openExternal = vi.fn<UrlLauncher['openExternal']>().mockResolvedValue(true);
      installPlatform({ urlLauncher: { openExternal } });
      const user = await openPage(update({ downloadUrl }));
      await user.click(screen.getByRole('button', { name: 'METTRE À JOUR' }));
      expect(openExternal).not.toHaveBeenCalled();
      expect(screen.getByTestId('message-bar')).toHaveTextContent(DOWNLOAD_FAILED);
    },
  );

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('blocked'))],
  ])('shows the fixed message bar for 4 s when the launcher %s', async (_label, answer) => {
    // The page looks the launcher up at the moment of the tap, so one installed after the world
    // was built is the one that gets used.
    installPlatform({ urlLauncher: { openExternal: answer } });
    await openPage(update());
    // The async act also lets the launcher's answer settle, so the message is already there on the
    // next line.
    await act(async () => screen.getByRole('button', { name: 'METTRE À JOUR' }).click());
    expect(screen.getByTestId('message-bar')).toHaveTextContent(DOWNLOAD_FAILED);
    // 3900 + 100 ms make up the 4000 ms duration the page asks for: still visible just before the
    // end, gone at the end.
    await world.advance(3900);
    expect(screen.getByText(DOWNLOAD_FAILED)).toBeInTheDocument();
    await world.advance(100);
    expect(screen.queryByText(DOWNLOAD_FAILED)).not.toBeInTheDocument();
  });

  it('opens one download page for a double tap', async () => {
    // Assigned inside the promise executor, that is, only once the launcher is called; each
    // further call replaces it with its own resolver.
    let answer!: (opened: boolean) => void;
    const openExternal = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    installPlatform({ urlLauncher: { openExternal } });
    const user = await openPage(update());
    // The first tap leaves the launcher pending, so the second finds the page busy and returns
    // early.
    await user.dblClick(screen.getByRole('button', { name: 'METTRE À JOUR' }));
    await act(async () => answer(true));
    await user.click(screen.getByRole('button', { name: 'METTRE À JOUR' }));
    // One call for the double tap and one for the later tap. A count of 1 would mean the button
    // stayed blocked after the answer, 3 that the double tap got through twice.
    expect(openExternal).toHaveBeenCalledTimes(2);
  });

  it('shows no message when the page closed before the launcher answered', async () => {
    let answer!: (opened: boolean) => void;
    installPlatform({ urlLauncher: { openExternal: () => new Promise<boolean>((resolve) => (answer = resolve)) } });
    const user = await openPage(update());
    // The launcher is now pending, and the page is popped before it answers.
    await user.click(screen.getByRole('button', { name: 'METTRE À JOUR' }));
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.queryByText('NOTIFICATIONS')).not.toBeInTheDocument();
    // False would normally bring up the failure message, so its absence comes from the page being
    // gone.
    await act(async () => answer(false));
    expect(screen.queryByText(DOWNLOAD_FAILED)).not.toBeInTheDocument();
  });

  it('goes back to the screen below', async () => {
    const user = await openPage(null);
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.queryByRole('heading', { name: 'NOTIFICATIONS' })).not.toBeInTheDocument();
    expect(screen.getByRole('main', { name: PREVIOUS_SCREEN })).toBeInTheDocument();
  });
});
