/*
 * These tables pin down what the form validators accept and the exact Indonesian message for each
 * rejected row. The single-value checks for URL, phone and email come first, then the row
 * validators that build on them, whose messages carry the row's position.
 */
import { describe, expect, it } from 'vitest';
import { CommunityAdditionalLink, CommunityOrganizerContact } from '../../data/models/community_models';
import { isSafeCommunityHttpUrl, isValidOrganizerEmail, isValidOrganizerPhone, validateCommunityAdditionalLinks, validateCommunityOrganizerContacts } from './community_validators';

const link = (title: string, url: string) => new CommunityAdditionalLink({ title, url });
const contact = (name: string, type: 'phone' | 'email', value: string) => new CommunityOrganizerContact({ name, type, value });

describe('validators', () => {
  it.each([
    ['https://contoh.id', true],
    [' http://a.b/c ', true],
    ['ftp://x', false],
    ['http:/x.id', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('isSafeCommunityHttpUrl(%j) is %s', (url, ok) => {
    expect(isSafeCommunityHttpUrl(url)).toBe(ok);
  });

  // "(021) 555 1234" has enough digits but fails because a number must start with a digit or a
  // plus sign; "12345" is one digit short.
  it.each([
    ['081234567890', true],
    ['+62 812-3456-7890', true],
    ['(021) 555 1234', false],
    ['12345', false],
    ['0812abc45678', false],
  ])('isValidOrganizerPhone(%j) is %s', (v, ok) => {
    expect(isValidOrganizerPhone(v)).toBe(ok);
  });

  it.each([
    ['a@b.id', true],
    ['a@b', false],
    ['a b@c.id', false],
    ['<a@b.id>', false],
  ])('isValidOrganizerEmail(%j) is %s', (v, ok) => {
    expect(isValidOrganizerEmail(v)).toBe(ok);
  });

  // In the second case the blank first row is skipped yet still counted, so the error names link
  // 2.
  it.each([
    [[link('', '')], null],
    [[link('', ''), link('', 'https://a.id')], 'Judul Link #2 wajib diisi apabila URL diisi.'],
    [[link('A', '')], 'URL Link #1 wajib diisi apabila judul diisi.'],
    [[link('A', 'ftp://x')], 'URL Link #1 harus berupa tautan http:// atau https:// yang valid.'],
  ])('links %#', (rows, error) => {
    expect(validateCommunityAdditionalLinks(rows).error).toBe(error);
  });

  it('cleans the links it keeps', () => {
    // Comparing the JSON form shows that both fields are stored trimmed.
    expect(validateCommunityAdditionalLinks([link(' A ', ' https://a.id ')]).links.map((l) => l.toJson())).toEqual([{ title: 'A', url: 'https://a.id' }]);
  });

  // The cast lets a type outside the union reach the runtime check. A value of one space counts as
  // empty, because values are trimmed first.
  it.each([
    [[contact('', 'phone', '')], null],
    [[contact('', 'phone', '0812')], 'Nama Kontak #1 wajib diisi.'],
    [[contact('A', 'phone', ' ')], 'Nilai Kontak #1 wajib diisi.'],
    [[contact('A', 'fax' as 'phone', '1')], 'Jenis Kontak #1 harus Nomor Telepon atau Email.'],
    [[contact('A', 'phone', '12')], 'Nomor telepon pada Kontak #1 tidak valid (gunakan 6–20 digit, boleh diawali + atau 0).'],
    [[contact('A', 'email', 'x')], 'Alamat email pada Kontak #1 tidak valid.'],
  ])('contacts %#', (rows, error) => {
    expect(validateCommunityOrganizerContacts(rows).error).toBe(error);
  });
});
