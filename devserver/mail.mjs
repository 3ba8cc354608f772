// @ts-check
import { mailLink } from './auth.mjs';
import { escapeHtml, page, sendHtml } from './lib/http.mjs';

/** Lists the confirmation mails for a person running the app locally. @param {import('./context.mjs').Ctx} ctx */
export function handleMailPage(ctx) {
  // Copied first because reverse works in place and would reorder the store's own array. The last
  // stored mail comes out on top.
  const mails = [...ctx.app.store.data.mails].reverse();
  const rows = mails
    .map((m) => {
      const when = new Date(m.sentAt).toLocaleString('fr-FR', { dateStyle: 'short', timeStyle: 'medium' });
      // The link is worked out again for each mail whenever the page is rendered.
      const link = mailLink(ctx.app, m);
      return `<tr><td>${escapeHtml(m.email)}</td><td><time datetime="${escapeHtml(m.sentAt)}">${escapeHtml(when)}</time></td>
<td><a href="${escapeHtml(link)}">Confirmer mon adresse</a></td></tr>`;
    })
    .join('\n');
  const body = mails.length
    ? `<table><thead><tr><th>Adresse</th><th>Envoyé le</th><th>Lien</th></tr></thead><tbody>${rows}</tbody></table>`
    : "<p>Aucun e-mail envoyé pour l'instant.</p>";
  const style = 'table{width:100%;border-collapse:collapse;margin-top:16px}th,td{padding:8px 6px;border-bottom:1px solid #2a2540;text-align:left;font-size:.95rem}th{color:#9c98b3;font-weight:500}td:first-child{overflow-wrap:anywhere}';
  // The page helper escapes the title but inserts the body and style as they are, so mail values
  // must already be escaped in the rows. sendHtml forbids caching, so the refresh link fetches the
  // current list.
  sendHtml(ctx.res, 200, page('Boîte mail locale',
    `<h1>Boîte mail locale</h1><p>E-mails de confirmation envoyés par le serveur local. <a href="/__dev/mail">Actualiser</a></p>${body}`, style));
}
