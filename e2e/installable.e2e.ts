import { expect, test } from './fixtures';

interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
}

test('the manifest makes the application installable, its icons load, and nothing on the first load is missing', async ({ page }) => {
  // The browser's own requests (the tab's icon among them) are seen only through the protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const requested: string[] = [];
  const missing: string[] = [];
  cdp.on('Network.requestWillBeSent', (event) => requested.push(new URL(event.request.url).pathname));
  cdp.on('Network.responseReceived', (event) => {
    if (event.response.status >= 400) missing.push(`${event.response.status} ${event.response.url}`);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'VORMELIX' })).toBeVisible();

  // Chromium's own reading of the manifest: parsed without errors, nothing keeping it from being installed.
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's profile is always a private one; that alone is not ours to mend.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);

  const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(data).toMatchObject({
    name: 'Vormelix',
    short_name: 'Vormelix',
    start_url: '/',
    display: 'standalone',
    theme_color: '#03050A',
    background_color: '#03050A',
  });
  expect(data.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );

  // Each icon named by the manifest and the page draws at the size it declares.
  const links = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="icon"], link[rel="apple-touch-icon"]')).map((link) => ({
      rel: link.rel,
      src: new URL(link.href).pathname,
    })),
  );
  expect(links.map((link) => link.rel).sort()).toEqual(['apple-touch-icon', 'icon']);
  const linked = (rel: string) => links.find((link) => link.rel === rel)!.src;
  // The tab's icon is one of the manifest's, and the tab asks for it, not for /favicon.ico.
  expect(data.icons.map((icon) => icon.src)).toContain(linked('icon'));
  await expect.poll(() => requested).toContain(linked('icon'));
  expect(requested).not.toContain('/favicon.ico');
  const declared = [...data.icons, { src: linked('apple-touch-icon'), sizes: '180x180' }];
  for (const icon of declared) {
    const drawn = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(drawn, icon.src).toBe(icon.sizes);
  }
  expect(missing).toEqual([]);
});
