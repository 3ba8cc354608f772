// @ts-check
import { page, sendHtml, sendJson } from './lib/http.mjs';

/** @param {string} url */
export function defaultManifest(url) {
  // The download link is built from the server's own address, so it leads to the download route
  // below.
  return {
    latestVersion: '1.1.0',
    downloadUrl: `${url}/update/download`,
    title: 'Mise à jour Vormelix disponible',
    notes: 'Nouvelle version : planning amélioré et tableau de bord plus rapide.',
  };
}

/** Routes under /update. @param {import('./context.mjs').Ctx} ctx */
export function handleUpdate(ctx) {
  if (ctx.path === '/update/manifest.json' && ctx.method === 'GET') {
    const configured = ctx.app.store.config.updateManifest;
    // `null` means no update is published and answers 404, while `undefined` falls through to the
    // default manifest.
    if (configured === null) return sendJson(ctx.res, 404, { error: 'Aucune mise à jour publiée.' });
    // `no-store` makes a client fetch the manifest again, so a config change shows on its next
    // check.
    return sendJson(ctx.res, 200, configured ?? defaultManifest(ctx.app.url), { 'cache-control': 'no-store' });
  }
  if (ctx.path === '/update/download' && ctx.method === 'GET') {
    return sendHtml(ctx.res, 200, page('Télécharger Vormelix',
      "<h1>Télécharger Vormelix</h1><p>Ceci est le serveur local de développement : aucune installation n'est proposée ici. En production, cette page propose la dernière version de l'application.</p>"));
  }
  sendJson(ctx.res, 404, { error: 'Introuvable.' });
}
