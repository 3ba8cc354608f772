import { _required, _validateEmail, _validatePassword } from './auth_validators';

describe('sign-in form validators', () => {
  it.each([
    [_required, null, 'Champ obligatoire'],
    [_required, '   ', 'Champ obligatoire'],
    [_required, ' Léa ', null],
    [_validateEmail, '', 'Champ obligatoire'],
    [_validateEmail, 'lea@example', 'Adresse e-mail invalide'],
    [_validateEmail, 'lea.example.com', 'Adresse e-mail invalide'],
    // "." before "@" and a single letter after it still pass: the check is only "contains both".
    [_validateEmail, 'l.ea@x', null],
    [_validateEmail, '  lea@example.com  ', null],
    [_validatePassword, '        ', 'Champ obligatoire'],
    [_validatePassword, 'abcdefg', '8 caractères minimum'],
    // Seven letters with a blank at each end: nine characters counted untrimmed.
    [_validatePassword, ' abcdefg ', null],
  ] as const)('case %#: %j gives %j', (validator, value, expected) => {
    expect(validator(value)).toBe(expected);
  });
});
