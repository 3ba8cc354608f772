// @ts-check
import { sendJson } from '../lib/http.mjs';
import { decodePhoto, renderPortrait } from '../lib/portrait.mjs';

/** @type {import('./index.mjs').CoachRoute} */
export default {
  method: 'POST',
  path: '/v1/avatar/generate',
  handle(ctx) {
    if (!ctx.form) return sendJson(ctx.res, 400, { error: 'Formulaire multipart attendu.' });
    const front = ctx.form.find((p) => p.name === 'front' && p.filename !== null && p.data.length > 0);
    if (!front) return sendJson(ctx.res, 400, { error: 'Photo de face manquante.' });
    let photo;
    try {
      photo = decodePhoto(front.data);
    } catch {
      return sendJson(ctx.res, 400, { error: 'Photo illisible.' });
    }
    // Other fields (sex, name, outfit, age, height, weight) are accepted; the portrait follows the photo alone.
    sendJson(ctx.res, 200, { imageBase64: renderPortrait(photo).toString('base64') });
  },
};
