/*
 * Checks the fixed catalogue three ways: its audio entries against the numbering, the file naming
 * rule and the files on disk; the category lookup of the service; and the audio getters of a
 * content. The audio entries are filtered out once, at load, and feed the numbering, naming and
 * voice tests. The naming test rebuilds each path from the entry's own id, title and subtitle, so
 * a title edited without renaming its file fails here.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ORVIA_CATALOGUE, OrviaContent } from './orvia_content';
import { orviaAudioPublicUrl, orviaService } from './orvia_service';

/**
 * Three levels up from this folder is the project root. Asset paths are relative, so they are
 * joined under its public folder.
 */
const publicDir = join(__dirname, '..', '..', '..', 'public');
const audioEntries = ORVIA_CATALOGUE.filter((c) => c.type === 'audio');

/** The naming rule: lower case, accents dropped, anything else than a letter or digit as "_". */
const slug = (title: string) =>
  title
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]/g, '_');

// The accents must be split off by NFD before the last replace: "Relève-toi" becomes "releve_toi",
// whereas an undecomposed "è" would turn into "_".
describe('the audio catalogue against its files', () => {
  it('has 27 audio entries numbered 001-017 and 038-047, then the programme', () => {
    const numbers = audioEntries.map((c) => c.id.slice('lumvar_'.length));
    // The keys count from 0, hence the shifts: 0..16 becomes 1..17 and 0..9 becomes 38..47.
    const expected = [...Array(17).keys()].map((i) => i + 1).concat([...Array(10).keys()].map((i) => i + 38));
    expect(numbers).toEqual(expected.map((n) => String(n).padStart(3, '0')));
    expect(ORVIA_CATALOGUE.at(-1)).toMatchObject({ id: 'discipline_21', type: 'program', durationMinutes: 21, assetPath: '' });
  });

  it.each(audioEntries.map((c) => [c.id, c] as const))('%s follows the naming rule and its files exist', (_id, content) => {
    const num = content.id.slice('lumvar_'.length);
    // ZEVA is tested first because "ZEV" is a prefix of both voices.
    const voice = content.subtitle.startsWith('ZEVA') ? 'ZEVA' : 'ZEV';
    const zelmo = Number(num) >= 38 ? '_ZELMO' : '';
    expect(content.assetPath).toBe(`assets/audio/lumvar/VORMELIX_LUMVAR_${num}_${slug(content.title)}_${voice}${zelmo}.mp3`);
    expect(content.subtitle).toMatch(zelmo ? /^ZEVA? • ZELMO$/ : /^ZEVA? • (Discipline|Mental|Résilience|Confiance|Reset)$/);
    expect(existsSync(join(publicDir, content.assetPath))).toBe(true);
    expect(existsSync(join(publicDir, 'assets', 'images', `lumvar_cover_${num}.png`))).toBe(true);
    expect(content).toMatchObject({ durationMinutes: 1, remoteAudioPath: '', hasLocalAsset: true, hasRemoteAudio: false, hasAudio: true });
  });

  it('ZEV speaks exactly the ten messages the coach recorded', () => {
    // The space after ZEV keeps the ZEVA entries out.
    const zev = audioEntries.filter((c) => c.subtitle.startsWith('ZEV ')).map((c) => c.id.slice(-3));
    expect(zev).toEqual(['002', '003', '004', '005', '015', '016', '017', '040', '042', '044']);
  });
});

// The lookup is by exact id: the label "Mental" and the untrimmed " reset" find nothing. Results
// keep catalogue order, which puts the programme last under discipline.
describe('contents by category', () => {
  it.each([
    ['discipline', ['lumvar_003', 'lumvar_004', 'lumvar_005', 'lumvar_015', 'lumvar_016', 'lumvar_040', 'lumvar_042', 'lumvar_044', 'discipline_21']],
    ['mindset', ['lumvar_001', 'lumvar_009', 'lumvar_012', 'lumvar_014']],
    ['resilience', ['lumvar_002', 'lumvar_011', 'lumvar_017', 'lumvar_039']],
    ['confidence', ['lumvar_006', 'lumvar_007', 'lumvar_008', 'lumvar_010', 'lumvar_013', 'lumvar_038', 'lumvar_043', 'lumvar_046']],
    ['reset', ['lumvar_041', 'lumvar_045', 'lumvar_047']],
    ['Mental', []],
    ['', []],
    [' reset', []],
  ])('%j gives %j', (id, expected) => {
    expect(orviaService.getContentsByCategory(id).map((c) => c.id)).toEqual(expected);
  });
});

// A path of spaces counts as absent, and a programme has no audio even when both its paths are
// filled.
describe('audio availability', () => {
  it.each([
    ['blank asset, no remote', new OrviaContent('x', 't', 's', 'reset', 'audio', 1, '', '   ', 'd'), { hasLocalAsset: false, hasRemoteAudio: false, hasAudio: false }],
    ['remote only', new OrviaContent('x', 't', 's', 'reset', 'audio', 1, 'a/b.mp3', '', 'd'), { hasLocalAsset: false, hasRemoteAudio: true, hasAudio: true }],
    ['programme with paths', new OrviaContent('x', 't', 's', 'reset', 'program', 21, 'a.mp3', 'assets/a.mp3', 'd'), { hasLocalAsset: true, hasAudio: false }],
  ])('%s', (_name, content, expected) => {
    expect(content).toMatchObject(expected);
  });

  // Slashes stay as folder separators while "°" and the space are escaped, and the base's trailing
  // slash is not doubled.
  it('builds the public address of a stored item without asking the backend', () => {
    expect(orviaAudioPublicUrl('zev/n° 1.mp3', 'http://127.0.0.1:54321/')).toBe(
      'http://127.0.0.1:54321/storage/v1/object/public/orvia-audio/zev/n%C2%B0%201.mp3',
    );
  });
});
