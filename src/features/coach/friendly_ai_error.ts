/**
 * No raw error text of an AI service reaches the person: the coach page picks one of four
 * fixed messages from the words in the failure's text.
 */
export function _friendlyAiError(error: unknown, coach: string): string {
  const text = aiErrorText(error).toLowerCase();
  const has = (...words: string[]) => words.some((word) => text.includes(word));
  if (has('notallowederror', 'permission denied')) {
    return 'Le microphone est refusé pour cette installation de Vormelix. Vérifie son autorisation dans le profil Android où tu utilises l’application.';
  }
  if (has('429', 'insufficient_quota', 'credit_balance_exhausted', 'no credits remaining')) {
    return `${coach} est momentanément indisponible. Tu peux continuer à profiter de toutes les autres fonctionnalités de Vormelix.`;
  }
  if (has('connection refused', 'socketexception', 'failed host lookup', 'timed out', 'timeout')) {
    return `La connexion à ${coach} est momentanément indisponible. Réessaie dans quelques instants.`;
  }
  return `${coach} rencontre un souci temporaire. Réessaie dans quelques instants.`;
}

/**
 * A failure's text form: the class name with the message ("NotAllowedError: Permission
 * denied", "TimeoutError: …"), as the words the messages look for often sit in the name.
 */
export function aiErrorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)) return String(error);
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
