/*
 * Checks which of four fixed messages _friendlyAiError picks for strings, error objects and a
 * plain object. The function turns the failure into lower-case text and tests word groups in
 * order: microphone, quota, connection, then the general message. The table therefore covers both
 * the words and their precedence.
 */
import { NetworkError, StateError } from '@/core/errors';
import { TimeoutError } from '@/core/timeout';
import { _friendlyAiError } from './friendly_ai_error';

/**
 * The expected wording is written out here, so a change of text in the function has to be repeated
 * in these constants. This message names no coach, while the other three do.
 */
const MICROPHONE =
  'Le microphone est refusé pour cette installation de Vormelix. Vérifie son autorisation dans le profil Android où tu utilises l’application.';
const UNAVAILABLE = 'ZEVA est momentanément indisponible. Tu peux continuer à profiter de toutes les autres fonctionnalités de Vormelix.';
const CONNECTION = 'La connexion à ZEVA est momentanément indisponible. Réessaie dans quelques instants.';
const GENERIC = 'ZEVA rencontre un souci temporaire. Réessaie dans quelques instants.';

describe('friendly AI error', () => {
  // Matching is by substring: "(429)" inside a longer sentence is enough for the quota message,
  // while "(500)" matches no group and falls to the general one. The plain object becomes
  // {"code":42} and ends there too.
  it.each<[string, unknown, string]>([
    ['a refused microphone', new DOMException('Permission denied', 'NotAllowedError'), MICROPHONE],
    ['the voice service naming it', 'Erreur OpenAI Realtime : NotAllowedError: Permission denied', MICROPHONE],
    ['"permission denied" alone, any case', 'PERMISSION DENIED by system', MICROPHONE],
    // The microphone wins over a quota word in the same text.
    ['a refused microphone mentioning 429', 'NotAllowedError 429', MICROPHONE],
    ['a refused realtime answer', 'OpenAI Realtime 429: Too Many Requests', UNAVAILABLE],
    ['a refused ticket', new Error('Session vocale indisponible (429).'), UNAVAILABLE],
    ['an exhausted quota', 'insufficient_quota', UNAVAILABLE],
    ['exhausted credits', 'credit_balance_exhausted', UNAVAILABLE],
    ['no credits left', 'No credits remaining on this account', UNAVAILABLE],
    ['a chat time-out', new TimeoutError('Délai dépassé (30 s). (timeout)'), CONNECTION],
    // The class name alone carries the word: a time-out of any service is recognised.
    ['any time-out error', new TimeoutError('Délai dépassé.'), CONNECTION],
    ['"timed out"', 'Request timed out', CONNECTION],
    ['a lost connection', new NetworkError('Connexion impossible. (SocketException: connection refused)'), CONNECTION],
    ['a failed name look-up', 'Failed host lookup: coach.example.com', CONNECTION],
    ['a refused chat', new Error('ZEV indisponible (500).'), GENERIC],
    ['no session', new StateError('Session Vormelix indisponible. Reconnecte-toi puis réessaie.'), GENERIC],
    ['an event the voice could not read', 'Événement vocal invalide. Réactive le micro pour réessayer.', GENERIC],
    ['something that is not an error', { code: 42 }, GENERIC],
  ])('%s', (_label, error, expected) => {
    // The name passed here must be the one written into the constants above, since the function
    // inserts it as given.
    expect(_friendlyAiError(error, 'ZEVA')).toBe(expected);
  });
});
