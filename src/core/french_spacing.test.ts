import { frenchSpacing } from './french_spacing';

describe('frenchSpacing', () => {
  it.each([
    ['Prêt à avancer ?', 'Prêt à avancer\u00a0?'],
    ['Nouvelle version : planning ; calendrier !', 'Nouvelle version\u00a0: planning\u00a0; calendrier\u00a0!'],
    ['« Vormelix »', '«\u00a0Vormelix\u00a0»'],
    ['deux  espaces  ?', 'deux  espaces\u00a0?'],
    // Times, addresses and a line that starts with the sign are left as they are.
    ['18:30 https://vormelix.app/a?b=1', '18:30 https://vormelix.app/a?b=1'],
    ['Notes\n: la suite', 'Notes\n: la suite'],
  ])('%j', (text, expected) => expect(frenchSpacing(text)).toBe(expected));
});
