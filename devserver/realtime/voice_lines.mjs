// @ts-check
// What the local voice says and hears. The spoken clips in voice/ are made from REPLIES by
// make_voice.mjs, so a transcript always matches the audio that goes with it.

/** The coach's spoken answer, per coach code; other codes get ZEV's. */
export const REPLIES = {
  ZEV: 'Salut, c’est Zev. On commence par cinq minutes d’échauffement, puis trois séries de pompes.',
  ZEVA: 'Coucou, c’est Zeva. On y va en douceur : cinq minutes d’échauffement, puis trois séries de squats.',
};

/** espeak-ng voice per clip. */
export const VOICES = { ZEV: 'fr+m3', ZEVA: 'fr+f3' };

/** What the local service "heard" whenever the microphone carried a sound. */
export const HEARD_TRANSCRIPT = 'Salut coach, je suis prêt pour ma séance.';

/** @param {string} coach */
export const replyCoach = (coach) => (coach === 'ZEVA' ? 'ZEVA' : 'ZEV');
