// Rasterises SVG strings with headless Chromium (no image npm packages needed).
import { chromium } from '@playwright/test';

export async function openRenderer() {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  // Chromium refuses to start as root with its sandbox on. The optional call covers platforms
  // where Node has no getuid.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true, args });
  // At scale 1 a CSS pixel is one image pixel, so screenshots come out at exactly width by height.
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  // All renders share the one page, so await each call before starting the next; overlapping calls
  // would replace each other's content.
  async function png(svg, width, height) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${svg}</body></html>`);
    return page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width, height } });
  }

  // Chromium's encoder via canvas; screenshots cannot produce WebP.
  async function webp(svg, width, height, quality = 0.85) {
    const shot = await png(svg, width, height);
    // The callback runs inside the page and sees only its serialised argument, hence the base64
    // image.
    const dataUrl = await page.evaluate(async ({ b64, width, height, quality }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = width; c.height = height;
      c.getContext('2d').drawImage(img, 0, 0);
      return c.toDataURL('image/webp', quality);
    }, { b64: shot.toString('base64'), width, height, quality });
    // toDataURL silently falls back to PNG for a type it cannot encode, so the prefix is checked.
    if (!dataUrl.startsWith('data:image/webp')) throw new Error('Chromium did not encode WebP');
    return Buffer.from(dataUrl.split(',')[1], 'base64');
  }

  // Raw RGBA pixels, for the palette encoder.
  async function rgba(svg, width, height) {
    const shot = await png(svg, width, height);
    const b64 = await page.evaluate(async ({ b64, width, height }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = width; c.height = height;
      const ctx = c.getContext('2d');
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(0, 0, width, height).data;
      let s = '';
      // Slices of 32768 bytes keep the argument count within the engine's limit; a 512x512 image
      // takes 32 of them.
      for (let i = 0; i < d.length; i += 0x8000) s += String.fromCharCode.apply(null, d.subarray(i, i + 0x8000));
      return btoa(s);
    }, { b64: shot.toString('base64'), width, height });
    return new Uint8Array(Buffer.from(b64, 'base64'));
  }

  // The caller owns the browser and must call close when finished, or the Chromium process stays
  // open.
  return { png, webp, rgba, page, close: () => browser.close() };
}
