/*
 * Checks that only a complete, undamaged PNG yields a size, that the service's JSON answer turns
 * into picture bytes, and that refused statuses get their French message.
 */
import { pngSize, portraitFromAnswer, refusedAnswerMessage } from './avatar_portrait_service';
import { testPng } from './test_pictures';

describe('a received portrait', () => {
  const png = testPng(100, 4, 5);
  const corrupt = png.slice();
  // Flipping all eight bits guarantees a changed byte. Offset 40 lies past the signature and
  // header chunk (33 bytes), so the header still reads correctly.
  corrupt[40] ^= 0xff;
  const wrongHeader = png.slice();
  // Offset 12 follows the 8-byte signature and the 4-byte chunk length.
  wrongHeader.set([0x49, 0x44, 0x41, 0x54], 12); // "IDAT" where "IHDR" belongs

  // An end chunk is 12 bytes long, so that cut leaves the earlier chunks whole.
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['a whole PNG', png, { width: 4, height: 5 }],
    ['the bytes of "hello world"', new TextEncoder().encode('hello world'), null],
    ['nothing', new Uint8Array(), null],
    ['a PNG cut before its end chunk', png.subarray(0, png.length - 12), null],
    ['a PNG cut inside a chunk', png.subarray(0, 40), null],
    ['a PNG with a damaged chunk', corrupt, null],
    ['a PNG whose first chunk is not its header', wrongHeader, null],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]), null],
  ])('%s', (_case, bytes, size) => {
    expect(pngSize(bytes)).toEqual(size);
  });

  it('comes out of the answer as bytes, or fails in French', () => {
    expect(portraitFromAnswer(JSON.stringify({ imageBase64: Buffer.from(png).toString('base64'), model: 'x' }))).toEqual(png);
    // Valid JSON with bad base64 and an answer that is not JSON fail with different messages.
    expect(() => portraitFromAnswer('{"imageBase64":"%%%"}')).toThrow('Le portrait reçu est illisible.');
    expect(() => portraitFromAnswer('Internal Server Error')).toThrow('Réponse du service Avatar illisible.');
  });

  it.each([
    [500, 'Serveur 500\u00a0: le service Avatar est momentanément indisponible.'],
    [502, 'Serveur 502\u00a0: le service Avatar est momentanément indisponible.'],
    [401, 'Serveur 401\u00a0: accès refusé par le service Avatar.'],
    [413, 'Serveur 413\u00a0: la photo est trop lourde.'],
    [429, 'Serveur 429\u00a0: trop de demandes, réessaie dans un instant.'],
    [201, 'Serveur 201\u00a0: réponse inattendue du service Avatar.'],
  ])('a refused answer %i reads "%s"', (status, message) => {
    expect(refusedAnswerMessage(status)).toBe(message);
  });
});
