// @ts-check
import { createHash } from 'node:crypto';
import { jsonBody } from '../context.mjs';
import { isPlainObject, sendJson } from '../lib/http.mjs';

/** What the message is about, from its words; the first theme that matches wins. @type {Array<[string, RegExp]>} */
const THEMES = [
  ['nutrition', /nutri|manger|mange|repas|prot[ée]in|calori|r[ée]gime|faim|assiette/],
  ['recuperation', /r[ée]cup|sommeil|dormi|repos|fatigu|courbatur|[ée]tirement/],
  ['mental', /mental|motiv|stress|confiance|peur|doute|envie/],
  ['progression', /progr[eè]s|objectif|r[ée]sultat|plateau|avanc/],
  ['discipline', /disciplin|habitude|r[ée]gularit|routine/],
  ['vie', /mode de vie|[ée]quilibre|quotidien|travail|famille/],
  ['entrainement', /entra[iî]n|s[ée]ance|muscu|exercice|squat|pompe|cardio|course/],
];

/** @type {Record<'ZEV' | 'ZEVA', Record<string, string>>} */
const REPLIES = {
  ZEV: {
    nutrition: 'Côté assiette, vise simple\u00a0: une source de protéines à chaque repas, des légumes, et de l’eau avant d’avoir soif.',
    recuperation: 'La récupération fait partie de l’entraînement. Sept à huit heures de sommeil, et une journée légère après une grosse séance.',
    mental: 'Le mental se construit comme un muscle\u00a0: une petite victoire aujourd’hui, une autre demain. Tu n’as pas besoin d’envie, tu as besoin d’un plan.',
    progression: 'Pour progresser, note tes charges et tes répétitions. Quand tu fais deux fois le haut de ta fourchette, ajoute un peu de poids.',
    discipline: 'La discipline, c’est décider une fois. Fixe ton créneau, prépare ton sac la veille, et ne renégocie pas avec toi-même.',
    vie: 'Ton mode de vie porte tes résultats\u00a0: marche chaque jour, couche-toi à heure fixe, et garde une séance même les semaines chargées.',
    entrainement: 'Pour ta séance\u00a0: échauffe-toi dix minutes, puis trois exercices de base en quatre séries. Technique propre avant la charge.',
    autre: 'Je suis là pour ton entraînement, ta nutrition et ton mental. Dis-moi ton objectif du moment et on construit la suite.',
  },
  ZEVA: {
    nutrition: 'Pour ton alimentation, on garde le plaisir\u00a0: des protéines à chaque repas, des couleurs dans l’assiette, et on écoute ta faim.',
    recuperation: 'Ton corps te parle\u00a0: dors bien, étire-toi doucement le soir, et accorde-toi un vrai jour de repos cette semaine.',
    mental: 'Je crois en toi. Respire, rappelle-toi pourquoi tu as commencé, et fais juste la prochaine petite étape.',
    progression: 'Regarde le chemin parcouru\u00a0! On fixe un objectif à quatre semaines et on le découpe en petites victoires.',
    discipline: 'La régularité bat l’intensité. Trois rendez-vous avec toi-même par semaine, notés dans ton agenda comme un rendez-vous important.',
    vie: 'L’équilibre compte autant que la séance\u00a0: du mouvement chaque jour, des pauses, et du temps pour ce que tu aimes.',
    entrainement: 'Pour ta séance, on commence par un échauffement articulaire, puis un circuit complet à ton rythme. Je reste avec toi.',
    autre: 'Je t’écoute. Parle-moi de ta séance, de ta motivation, de ta récupération ou de ton objectif, et on avance ensemble.',
  },
};

/**
 * Put before the themed reply from the second turn on. The trailing space separates the two
 * sentences, as they are joined without one.
 */
const CHAINED = { ZEV: 'On continue sur ta lancée. ', ZEVA: 'Merci de me faire confiance, on continue. ' };

/** "resp_<coach>_<turn>_<hash>": the turn travels in the id, so a chain survives a restart. */
const RESPONSE_ID = /^resp_(zev|zeva)_(\d+)_[0-9a-f]{12}$/;

/** @param {string} message */
export function themeOf(message) {
  // The patterns are written in lower case and carry no i flag, so "Séance" would miss without
  // this.
  const text = message.toLowerCase();
  // Order in THEMES decides between several matches: "Que manger avant ma séance ?" fits both
  // nutrition and entrainement and gives nutrition. Patterns also match inside words, as motiv
  // does in "motivation". The fallback 'autre' is a key of both personas in REPLIES, so the lookup
  // in the handler finds a text for any result.
  return THEMES.find(([, pattern]) => pattern.test(text))?.[0] ?? 'autre';
}

/**
 * The JSON object of a coach request with a user id, or null once a 400 has been sent.
 * @param {import('../context.mjs').Ctx} ctx @returns {(Record<string, unknown> & { userId: string }) | null}
 */
export function coachRequestBody(ctx) {
  // An empty body parses as {} and so passes the object check; it is refused for its missing
  // userId instead.
  const parsed = jsonBody(ctx);
  // Broken JSON and valid JSON of the wrong shape both become null and share one answer.
  const body = parsed.ok && isPlainObject(parsed.value) ? /** @type {Record<string, unknown>} */ (parsed.value) : null;
  // The comma expression sends the reply, then yields null, which tells the caller that the
  // response is finished.
  if (!body) return (sendJson(ctx.res, 400, { error: 'Objet JSON attendu.' }), null);
  // A userId of blanks alone counts as missing. The value itself is returned untrimmed, so callers
  // trim it where that matters.
  if (typeof body.userId !== 'string' || !body.userId.trim()) return (sendJson(ctx.res, 400, { error: 'userId manquant.' }), null);
  return /** @type {Record<string, unknown> & { userId: string }} */ (body);
}

/** @type {import('./index.mjs').CoachRoute} */
export default {
  method: 'POST',
  path: '/v1/zev/chat',
  // Every check comes before the reply is built, and each failing one sends its 400 and leaves, so
  // a request gets exactly one response.
  handle(ctx) {
    const body = coachRequestBody(ctx);
    // coachRequestBody has already answered; sending again here would write to a finished
    // response.
    if (!body) return;
    const { userId, message, previousResponseId } = body;
    // Trimming serves this test only: the theme and the hash below work on the message as it was
    // sent.
    if (typeof message !== 'string' || !message.trim()) return sendJson(ctx.res, 400, { error: 'message manquant.' });
    // A profile may be left out, but once the key is present its value has to be an object. The
    // reply does not depend on it.
    if ('profile' in body && !isPlainObject(body.profile)) return sendJson(ctx.res, 400, { error: 'profile doit être un objet.' });
    // The persona follows the user id the app sends ("local-user-zeva"), as the chat names no coach.
    const coach = /zeva$/i.test(userId.trim()) ? 'ZEVA' : 'ZEV';
    let turn = 1;
    // Only a missing member starts a new conversation. An explicit null goes through the check
    // below and is refused, like a number or a malformed id.
    if (previousResponseId !== undefined) {
      const previous = typeof previousResponseId === 'string' ? RESPONSE_ID.exec(previousResponseId) : null;
      if (!previous) return sendJson(ctx.res, 400, { error: 'previousResponseId inconnu.' });
      // Group 2 is the turn of the previous reply: an id starting "resp_zev_1_" makes this turn 2,
      // whose own id then carries the 2 onward.
      turn = Number(previous[2]) + 1;
    }
    const theme = themeOf(message);
    // Turn 1 gets the bare themed text; turn 2 and later get the same text behind the persona's
    // chaining phrase.
    const reply = (turn > 1 ? CHAINED[coach] : '') + REPLIES[coach][theme];
    // No clock or random value goes in, so the same persona, previous id and message give the same
    // id again. Repeating a message within a chain still changes it, as the previous id differs.
    // The cut to 12 hex digits has to match RESPONSE_ID, or the next turn would be refused.
    const hash = createHash('sha256').update(`${coach}|${previousResponseId ?? ''}|${message}`).digest('hex').slice(0, 12);
    sendJson(ctx.res, 200, {
      responseId: `resp_${coach.toLowerCase()}_${turn}_${hash}`,
      reply,
      animationState: 'talking',
      emotion: theme === 'mental' ? 'encouraging' : 'calm',
      shouldSpeak: true,
      safetyEscalation: false,
    });
  },
};
