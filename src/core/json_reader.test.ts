/*
 * Feeds reply bodies to JsonReader and checks what a caller gets back: a typed member, undefined,
 * or a FormatError with its French text. The table covers bodies refused by parse itself and
 * bodies that parse but fail at the read of one member. The last test reads a sound body and goes
 * down into a nested object.
 */
import { FormatError } from './errors';
import { JsonReader } from './json_reader';

/**
 * Messages place this text straight after "Réponse ", so it carries its own article: "Réponse du
 * service Test illisible."
 */
const SOURCE = 'du service Test';
const read = (body: string) => JsonReader.parse(body, SOURCE);

describe('JsonReader', () => {
  // Rows whose pick is `() => 0` must fail in parse: if it accepted the body, pick would return 0
  // and nothing would be thrown. The "constructor" row must report a missing member, not a wrong
  // kind, because only own properties count.
  it.each<[string, string, (reader: JsonReader) => unknown, string]>([
    ['a body that is not JSON', '<html>502</html>', () => 0, 'Réponse du service Test illisible.'],
    ['an empty body', '', () => 0, 'Réponse du service Test illisible.'],
    ['a list', '[1]', () => 0, 'Réponse du service Test illisible.'],
    ['a bare text', '"ok"', () => 0, 'Réponse du service Test illisible.'],
    ['null', 'null', () => 0, 'Réponse du service Test illisible.'],
    ['a number where a text goes', '{"token":42}', (r) => r.string('token'), 'Réponse du service Test illisible\u00a0: «\u00a0token\u00a0» devrait être un texte.'],
    ['a text where a number goes', '{"total":"3"}', (r) => r.number('total'), 'Réponse du service Test illisible\u00a0: «\u00a0total\u00a0» devrait être un nombre.'],
    ['a list where an object goes', '{"profile":[]}', (r) => r.optionalObject('profile'), 'Réponse du service Test illisible\u00a0: «\u00a0profile\u00a0» devrait être un objet.'],
    ['an object where a list goes', '{"results":{}}', (r) => r.optionalArray('results'), 'Réponse du service Test illisible\u00a0: «\u00a0results\u00a0» devrait être une liste.'],
    ['a text where a boolean goes', '{"done":"true"}', (r) => r.optionalBoolean('done'), 'Réponse du service Test illisible\u00a0: «\u00a0done\u00a0» devrait être un booléen.'],
    ['a missing member', '{}', (r) => r.string('token'), 'Réponse du service Test incomplète\u00a0: «\u00a0token\u00a0» manque.'],
    ['a null member', '{"token":null}', (r) => r.string('token'), 'Réponse du service Test incomplète\u00a0: «\u00a0token\u00a0» manque.'],
    ['an empty required text', '{"token":""}', (r) => r.string('token'), 'Réponse du service Test incomplète\u00a0: «\u00a0token\u00a0» manque.'],
    ['a missing member with its own message', '{}', (r) => r.string('imageBase64', 'Image absente de la réponse.'), 'Image absente de la réponse.'],
    ['a member inherited from Object', '{}', (r) => r.number('constructor'), 'Réponse du service Test incomplète\u00a0: «\u00a0constructor\u00a0» manque.'],
  ])('turns %s into a French FormatError', (_case, body, pick, message) => {
    // Parsing happens inside the function, so an error from parse is caught like one from pick.
    // Each expectation calls it again with a fresh reader.
    const attempt = () => pick(read(body));
    expect(attempt).toThrow(FormatError);
    // With a string, toThrow looks for a substring, so it does not prove that the message ends
    // there.
    expect(attempt).toThrow(message);
  });

  it('reads members of the right kind, null and absence alike as undefined, nested objects with the same source', () => {
    // 0 and false are values, not absences: a truthiness test in the reader would lose both.
    const reader = read('{"a":"x","n":0,"b":false,"none":null,"list":[1],"inner":{"c":1}}');
    expect([reader.string('a'), reader.number('n'), reader.optionalBoolean('b'), reader.optionalArray('list')]).toEqual(['x', 0, false, [1]]);
    expect([reader.optionalString('none'), reader.optionalString('absent'), reader.optionalNumber('none')]).toEqual([undefined, undefined, undefined]);
    expect(reader.optionalString('a')).toBe('x');
    // `c` holds the number 1, so the nested read fails, and the message proves that the inner
    // reader kept the outer source.
    expect(() => reader.optionalObject('inner')!.string('c')).toThrow('Réponse du service Test illisible\u00a0: «\u00a0c\u00a0» devrait être un texte.');
  });
});
