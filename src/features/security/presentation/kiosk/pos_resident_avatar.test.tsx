/*
 * Pins the fallback initials: surplus spaces, single words, blank names and accented letters,
 * which are uppercased whole.
 */
import { PosResidentAvatar } from './pos_resident_avatar';

describe('PosResidentAvatar.initialsOf', () => {
  it.each([
    ['  siti   nur  aminah ', 'SA'],
    ['budi', 'B'],
    ['', '?'],
    ['   ', '?'],
    ['Ahmad Fauzi', 'AF'],
    ['élise ørsted', 'ÉØ'],
  ])('%j gives %j', (name, initials) => {
    expect(PosResidentAvatar.initialsOf(name)).toBe(initials);
  });
});
