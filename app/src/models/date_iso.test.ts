import { lireDateIso, type DateIso } from './date_iso';

type Champs = [number, number, number, number, number, number, number];
const d = ([annee, mois, jour, heure, minute, seconde, milliseconde]: Champs, avecHeure: boolean, zone: boolean): DateIso => ({
  annee, mois, jour, heure, minute, seconde, milliseconde, avecHeure, zone,
});

describe('lireDateIso', () => {
  it.each<[string, DateIso]>([
    ['2025-03-07', d([2025, 3, 7, 0, 0, 0, 0], false, false)],
    ['2025-03-07T09:05', d([2025, 3, 7, 9, 5, 0, 0], true, false)],
    ['2025-03-07 09:05:30', d([2025, 3, 7, 9, 5, 30, 0], true, false)],
    ['2025-03-07T09:05:30.5', d([2025, 3, 7, 9, 5, 30, 500], true, false)],
    ['2025-03-07T09:05:30.123456', d([2025, 3, 7, 9, 5, 30, 123], true, false)],
    ['2025-03-07T09:05:30Z', d([2025, 3, 7, 9, 5, 30, 0], true, true)],
    ['2025-03-07T09:05:30.250Z', d([2025, 3, 7, 9, 5, 30, 250], true, true)],
    ['2025-03-07T09:05+02:00', d([2025, 3, 7, 7, 5, 0, 0], true, true)],
    ['2025-03-07T09:05-0330', d([2025, 3, 7, 12, 35, 0, 0], true, true)],
    ['2025-03-07 09:05:00+01', d([2025, 3, 7, 8, 5, 0, 0], true, true)],
    // Carried over a day, a month, a year, and into and out of 29 February.
    ['2025-03-07T23:30:00-01:00', d([2025, 3, 8, 0, 30, 0, 0], true, true)],
    ['2025-03-01T00:30:00+01:00', d([2025, 2, 28, 23, 30, 0, 0], true, true)],
    ['2024-03-01T00:30:00+01:00', d([2024, 2, 29, 23, 30, 0, 0], true, true)],
    ['2024-02-29T23:00:00-02:00', d([2024, 3, 1, 1, 0, 0, 0], true, true)],
    ['2024-12-31T22:00:00-05:00', d([2025, 1, 1, 3, 0, 0, 0], true, true)],
    ['2025-01-01T01:00:00+14:00', d([2024, 12, 31, 11, 0, 0, 0], true, true)],
    ['2000-02-29', d([2000, 2, 29, 0, 0, 0, 0], false, false)],
  ])('%s', (texte, attendu) => {
    expect(lireDateIso(texte)).toEqual(attendu);
  });

  it.each([
    '2025-02-29',
    '1900-02-29',
    '2025-02-30',
    '2025-04-31',
    '2025-13-01',
    '2025-00-10',
    '2025-01-00',
    '2025-01-01T24:00',
    '2025-01-01T12:60',
    '2025-01-01T12:00:60',
    '2025-01-01T12:00+24:00',
    '2025-01-01T12:00+01:60',
    '2025-1-1',
    '25-01-01',
    '2025-01-01T12',
    '2025-01-01Z',
    '2025-01-01T12:00:00.',
    '2025-01-01T12:00:00 Z',
    '2025-01-01t12:00',
    ' 2025-01-01',
    '2025-01-01x',
    '',
    'demain',
  ])('refuse %j', (texte) => {
    expect(lireDateIso(texte)).toBeNull();
  });
});
