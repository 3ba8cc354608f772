// @ts-check
import crypto from 'node:crypto';
import { jsonBody } from './context.mjs';
import { escapeHtml, isPlainObject, page, scriptJson, sendHtml, sendJson } from './lib/http.mjs';
import { signJwt, verifyJwt } from './lib/jwt.mjs';

/** @typedef {import('./context.mjs').Ctx} Ctx */
/** @typedef {import('./context.mjs').App} App */

export const GOOGLE_ACCOUNTS = [
  { name: 'Camille Martin', email: 'camille.martin@gmail.com' },
  { name: 'Alex Dupont', email: 'alex.dupont@gmail.com' },
];
/**
 * Lifetime in seconds, used when the caller of signGoogleIdToken gives no expiresInSeconds.
 */
const ID_TOKEN_TTL_SECONDS = 600;

/** Google-style numeric subject, stable for an address. @param {string} email */
export function googleSub(email) {
  const digest = crypto.createHash('sha256').update(`google:${email.trim().toLowerCase()}`).digest('hex');
  // Takes the first 24 hex digits (96 bits) and reduces them modulo 10^20, in BigInt because a
  // Number would lose the low digits. Padding to 20 and the leading 1 make the result exactly 21
  // digits, even when the remainder is small: a remainder of 42 becomes 1, eighteen zeros, then
  // 42.
  return `1${(BigInt(`0x${digest.slice(0, 24)}`) % 10n ** 20n).toString().padStart(20, '0')}`;
}

/** Secret of the Google stand-in, kept apart from the access-token secret. @param {string} jwtSecret */
export function googleSecretFor(jwtSecret) {
  // The JWT secret is the HMAC key and the fixed label is the message. The result is
  // deterministic: backends with the same JWT secret derive the same Google secret, which is why
  // verifyGoogleIdToken also has to compare the issuer.
  return crypto.createHmac('sha256', jwtSecret).update('vormelix-google-id-token').digest('hex');
}

/**
 * Signs an ID token the way the chooser does.
 * @param {App} app
 * @param {{ email: string, name: string, clientId?: string, nonce?: string | null, expiresInSeconds?: number }} who
 */
export function signGoogleIdToken(app, who) {
  // JWT times are whole seconds, while Date.now() gives milliseconds.
  const iat = Math.floor(Date.now() / 1000);
  const email = who.email.trim().toLowerCase();
  // The claims must match what verifyGoogleIdToken checks: iss is built from the same app.url, aud
  // falls back to the app's own client id, and email_verified is the boolean true. A lifetime of
  // -5 puts exp five seconds before iat, which yields an already expired token, and 0 is kept too,
  // since only null or undefined selects the default. The nonce is copied as given, so for a later
  // match it must already be the SHA-256 hex of the raw value.
  return signJwt(
    {
      iss: `${app.url}/google`,
      aud: who.clientId ?? app.googleClientId,
      azp: who.clientId ?? app.googleClientId,
      sub: googleSub(email),
      email,
      email_verified: true,
      name: who.name,
      given_name: who.name.split(' ')[0],
      iat,
      exp: iat + (who.expiresInSeconds ?? ID_TOKEN_TTL_SECONDS),
      ...(who.nonce ? { nonce: who.nonce } : {}),
    },
    app.googleSecret,
  );
}

/**
 * Checks signature, issuer, audience, expiry and nonce like GoTrue does for Google.
 * @param {App} app @param {string} token @param {string | null} nonce
 * @returns {{ ok: true, claims: Record<string, any> } | { ok: false, message: string }}
 */
export function verifyGoogleIdToken(app, token, nonce) {
  // The signature is checked first, so the claims below are read only from a token signed with
  // app.googleSecret.
  const r = verifyJwt(token, app.googleSecret);
  if (!r.ok) {
    // Maps each failure reason of verifyJwt to its message text. A further reason would need an
    // entry here, or the message would end in "undefined".
    const why = { malformed: 'malformed jwt', signature: 'failed to verify signature', expired: 'token is expired' }[r.reason];
    return { ok: false, message: `Bad ID token: ${why}` };
  }
  const c = r.payload;
  // The issuer contains this backend's URL, so a token from another instance is refused even if
  // both share a secret.
  if (c.iss !== `${app.url}/google`) return { ok: false, message: `Bad ID token: id token issued by a different provider, expected "${app.url}/google" got "${c.iss}"` };
  // The JWT standard allows aud to be one string or an array, so both are brought to an array
  // before the lookup.
  const aud = Array.isArray(c.aud) ? c.aud : [c.aud];
  if (!aud.includes(app.googleClientId)) return { ok: false, message: 'Bad ID token: expected audience does not match' };
  // Only the boolean true counts as verified; the string "true" is refused, as is an empty
  // address.
  if (typeof c.email !== 'string' || !c.email || c.email_verified !== true) return { ok: false, message: 'Bad ID token: no verified email' };
  // Entered as soon as either side has a nonce, so a nonce on one side only is an error and not
  // ignored. With none on either side the check is skipped. An empty nonce argument counts as
  // absent.
  if (typeof c.nonce === 'string' || nonce) {
    // The caller passes the raw nonce while the token holds its lower-case SHA-256 hex, so the raw
    // value is hashed before the comparison.
    const hashed = nonce ? crypto.createHash('sha256').update(nonce).digest('hex') : null;
    if (!nonce || typeof c.nonce !== 'string') return { ok: false, message: 'Passed nonce and nonce in id_token should either both exist or not.' };
    if (c.nonce !== hashed) return { ok: false, message: 'Nonces mismatch' };
  }
  return { ok: true, claims: c };
}

/** @param {string} title @param {string} text */
function errorPage(title, text) {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}

/** @param {string} name */
function initials(name) {
  // "Camille Martin" gives "CM", a single word gives one letter and a blank name gives an empty
  // string. filter(Boolean) drops the empty pieces that leading or trailing spaces produce, on
  // which w[0].toUpperCase() would throw.
  return name.split(/\s+/).filter(Boolean).slice(0, 2).map((w) => w[0].toUpperCase()).join('');
}

/** @param {App} app @param {string} clientId @param {string} origin @param {string | null} nonce */
function chooserPage(app, clientId, origin, nonce) {
  // Name and address travel in data attributes, which the page script reads back through dataset
  // on a click. The browser undoes the escaping, so choose() receives the original text.
  const accounts = GOOGLE_ACCOUNTS.map(
    (a) => `<li><button type="button" class="account" data-name="${escapeHtml(a.name)}" data-email="${escapeHtml(a.email)}">
  <span class="badge" aria-hidden="true">${escapeHtml(initials(a.name))}</span>
  <span><strong>${escapeHtml(a.name)}</strong><small>${escapeHtml(a.email)}</small></span></button></li>`,
  ).join('\n');
  const style = `
ul{list-style:none;margin:22px 0;padding:0;display:grid;gap:10px}
.account{width:100%;display:flex;gap:14px;align-items:center;text-align:left;padding:12px 14px;border-radius:12px;border:1px solid #2a2540;background:#181624;color:inherit;font:inherit;cursor:pointer}
.account:hover,.account:focus-visible{border-color:#b46cff;outline:none}
.account small{display:block;color:#9c98b3}
.badge{width:40px;height:40px;border-radius:50%;display:grid;place-items:center;background:linear-gradient(135deg,#b46cff,#35e6ff);color:#09090d;font-weight:700}
details{margin:8px 0 18px}summary{cursor:pointer;color:#35e6ff}
form{display:grid;gap:10px;margin-top:12px}
label{display:grid;gap:4px;font-size:.9rem;color:#b9b6cc}
input{padding:10px 12px;border-radius:10px;border:1px solid #2a2540;background:#09090d;color:inherit;font:inherit}
.primary,.cancel{padding:10px 16px;border-radius:10px;font:inherit;cursor:pointer}
.primary{border:0;background:#b46cff;color:#09090d;font-weight:600}
.cancel{border:1px solid #2a2540;background:transparent;color:#ececf3}
#status{min-height:1.5em;color:#ff8fa3}`;
  // The page script sits inside a server-side template literal, so a dollar-brace or backtick
  // added to it would be evaluated here and not in the browser. At run time choose() posts the
  // picked account to /google/sign and finish() hands the token to the opener, using ctx.origin as
  // the postMessage target, so the browser delivers it only to a window of that origin. finish()
  // posts before it closes; without an opener it shows a message and stays open.
  const inner = `<h1>Choisir un compte</h1>
<p>pour continuer vers Vormelix</p>
<ul>${accounts}</ul>
<details><summary>Utiliser un autre compte</summary>
<form id="other"><label>Nom<input name="name" autocomplete="name" required></label>
<label>Adresse e-mail<input name="email" type="email" autocomplete="email" required></label>
<button class="primary" type="submit">Continuer</button></form></details>
<button class="cancel" type="button" id="cancel">Annuler</button>
<p id="status" role="status"></p>
<script>
const ctx = ${scriptJson({ clientId, origin, nonce })};
const status = document.getElementById('status');
function finish(message) {
  if (!window.opener) { status.textContent = "Cette fenêtre n'a pas été ouverte par Vormelix."; return; }
  window.opener.postMessage(message, ctx.origin);
  window.close();
}
async function choose(name, email) {
  status.textContent = '';
  const res = await fetch('/google/sign', { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ client_id: ctx.clientId, origin: ctx.origin, nonce: ctx.nonce, name, email }) });
  const data = await res.json().catch(() => ({}));
  if (!res.ok || !data.idToken) { status.textContent = data.error || 'Connexion impossible.'; return; }
  finish({ type: 'vormelix-google', idToken: data.idToken });
}
for (const b of document.querySelectorAll('.account')) b.addEventListener('click', () => choose(b.dataset.name, b.dataset.email));
document.getElementById('other').addEventListener('submit', (e) => {
  e.preventDefault();
  const f = new FormData(e.target);
  choose(String(f.get('name')).trim(), String(f.get('email')).trim());
});
document.getElementById('cancel').addEventListener('click', () => finish({ type: 'vormelix-google', error: 'canceled' }));
</script>`;
  return page('Choisir un compte', inner, style);
}

/**
 * @param {App} app @param {unknown} clientId @param {unknown} origin
 * @returns {string | null} French reason when refused
 */
function refusal(app, clientId, origin) {
  // The parameters are unknown because they come from a query string, where a missing one is null,
  // or from a JSON body, where they can have any type.
  if (typeof clientId !== 'string' || clientId !== app.googleClientId) return 'Identifiant client inconnu.';
  if (typeof origin !== 'string' || !app.isAllowedOrigin(origin)) return "Origine de l'application non autorisée.";
  return null;
}

/** Routes under /google. @param {Ctx} ctx */
export function handleGoogle(ctx) {
  const { app } = ctx;
  if (ctx.path === '/google/chooser' && ctx.method === 'GET') {
    const q = ctx.url.searchParams;
    // chooserPage must come after this check: it writes the origin into the page as the target for
    // the token. A null reason also proves that both values are strings, which the casts below
    // rely on.
    const why = refusal(app, q.get('client_id'), q.get('origin'));
    if (why) return sendHtml(ctx.res, 400, errorPage('Connexion impossible', why));
    return sendHtml(ctx.res, 200, chooserPage(app, /** @type {string} */ (q.get('client_id')), /** @type {string} */ (q.get('origin')), q.get('nonce')));
  }
  if (ctx.path === '/google/sign' && ctx.method === 'POST') {
    const parsed = jsonBody(ctx);
    // A failed parse and a JSON value that is not a plain object both end as null and get the same
    // 400.
    const b = parsed.ok && isPlainObject(parsed.value) ? parsed.value : null;
    if (!b) return sendJson(ctx.res, 400, { error: 'Requête invalide.' });
    // Checked again because a POST can arrive without the chooser page having been loaded first.
    const why = refusal(app, b.client_id, b.origin);
    if (why) return sendJson(ctx.res, 400, { error: why });
    // A value that is not a string becomes empty here and then fails the checks below, so it gets
    // a 400 and does not throw on trim().
    const email = typeof b.email === 'string' ? b.email.trim() : '';
    const name = typeof b.name === 'string' ? b.name.trim() : '';
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return sendJson(ctx.res, 400, { error: 'Adresse e-mail invalide.' });
    if (!name) return sendJson(ctx.res, 400, { error: 'Nom requis.' });
    // The page sends null when the app gave no nonce. An empty string is treated alike, so the
    // token then has no nonce claim.
    const nonce = typeof b.nonce === 'string' && b.nonce ? b.nonce : null;
    return sendJson(ctx.res, 200, { idToken: signGoogleIdToken(app, { email, name, clientId: b.client_id, nonce }) });
  }
  // Also reached by a known path with the wrong method, such as GET /google/sign.
  sendHtml(ctx.res, 404, errorPage('Page introuvable', "Cette page n'existe pas."));
}
