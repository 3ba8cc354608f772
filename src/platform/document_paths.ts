// Apart from the directory itself: paths are made at once, the directory's code comes on first use.

function checkSegment(value: string, what: string): string {
  if (!value || value.includes('/') || value.includes('\\') || value.includes('..')) {
    throw new Error(`${what} invalide pour le dossier de documents\u00a0: «\u00a0${value}\u00a0».`);
  }
  return value;
}

/** "users/<userId>/<fileName>", refusing anything that would escape the user's folder. */
export function userDocumentPath(userId: string, fileName: string): string {
  return `users/${checkSegment(userId, 'Identifiant')}/${checkSegment(fileName, 'Nom de fichier')}`;
}
