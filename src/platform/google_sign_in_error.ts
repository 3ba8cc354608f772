// Apart from the sign-in itself, whose code comes on the first tap: the sign-in page reads these at once.

export type GoogleSignInErrorCode =
  | 'canceled'
  | 'interrupted'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'uiUnavailable'
  | 'unknownError';

export class GoogleSignInError extends Error {
  readonly code: GoogleSignInErrorCode;
  readonly description: string | null;

  constructor(code: GoogleSignInErrorCode, description: string | null = null) {
    super(description ?? code);
    this.name = 'GoogleSignInError';
    this.code = code;
    this.description = description;
  }
}

const CODE_TEXTS: Record<GoogleSignInErrorCode, string> = {
  canceled: 'la connexion a été annulée',
  interrupted: 'la connexion a été interrompue',
  clientConfigurationError: 'l’application n’est pas configurée pour Google',
  providerConfigurationError: 'le service de Google est indisponible',
  uiUnavailable: 'la fenêtre de connexion Google ne peut pas s’afficher',
  unknownError: 'une erreur inattendue est survenue',
};

/** What went wrong, in French: the error's own description, or its code's. */
export function googleErrorDescription(error: GoogleSignInError): string {
  return error.description ?? CODE_TEXTS[error.code] ?? CODE_TEXTS.unknownError;
}
