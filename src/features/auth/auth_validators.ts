/** Field validators of the sign-in form: null when the text passes, else the message. */

export function _required(value: string | null | undefined): string | null {
  return value == null || value.trim() === '' ? 'Champ obligatoire' : null;
}

export function _validateEmail(value: string | null | undefined): string | null {
  const missing = _required(value);
  if (missing) return missing;
  const email = (value ?? '').trim();
  return email.includes('@') && email.includes('.') ? null : 'Adresse e-mail invalide';
}

/** Counted as typed, blanks included (UTF-16 code units). */
export function _validatePassword(value: string | null | undefined): string | null {
  const missing = _required(value);
  if (missing) return missing;
  return (value ?? '').length >= 8 ? null : '8 caractères minimum';
}
