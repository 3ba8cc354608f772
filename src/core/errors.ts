/** An operation called while the system is not in the state it needs (no session, ...). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A caller passed an argument that can never be right; `name` says which one. */
export class ArgumentError extends Error {
  readonly argumentName: string;
  readonly invalidValue: unknown;

  constructor(invalidValue: unknown, argumentName: string, message: string) {
    super(message);
    this.name = 'ArgumentError';
    this.argumentName = argumentName;
    this.invalidValue = invalidValue;
  }
}

/** A reply of a service that does not have the expected shape. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The text of a failure as a person or a log line should read it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/** The request never got an answer: no network, the host is down, or the browser refused it. */
export class NetworkError extends Error {
  constructor(message = 'Connexion impossible. Vérifie ta connexion internet et réessaie.') {
    super(message);
    this.name = 'NetworkError';
  }
}
