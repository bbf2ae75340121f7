/*
 * Pins down how server JSON becomes residents, households and page counts, and which keys the
 * request bodies carry. Decoding is tested with fixed examples and with random JSON from
 * fast-check, where the rule is that bad input may fail only with the expected error types. The
 * request tests concentrate on the difference between a key that is left out, one sent as null and
 * one sent as an empty string.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/api/json_readers';
import {
  BackendHousehold,
  BackendResident,
  PaginationInfo,
  createHouseholdRequestToJson,
  createSpecialResidentRequestToJson,
  parseResidentsPage,
  updateHouseholdRequestToJson,
  updateSpecialResidentRequestToJson,
} from './api_warga_models';

describe('BackendResident.fromJson', () => {
  it('takes the defaults for absent keys', () => {
    expect(BackendResident.fromJson({})).toMatchObject({ id: '', fullName: '', isActive: true, householdId: null, rw: null });
  });

  it('drops the fraction of "rw" and keeps any photo reference as text', () => {
    // The number 12 becomes the text "12" and the object becomes its JSON, while "rw" loses its
    // fraction without being rounded.
    const r = BackendResident.fromJson({ rw: 5.9, avatar_path: 12, avatar_thumb_path: { k: 1 } });
    expect(r).toMatchObject({ rw: 5, avatarPath: '12', avatarThumbPath: '{"k":1}' });
  });

  it.each([
    ['id', 7],
    ['full_name', true],
    ['is_active', 'ya'],
    ['rw', '5'],
  ])('refuses %s of the wrong type', (key, value) => {
    // Values are not converted: even the text "5" is refused where a number is expected.
    expect(() => BackendResident.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('either decodes or fails with a type error for any JSON object', () => {
    // The keys mix known fields with the unknown "x", so both wrong types and surplus keys are
    // tried.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('id', 'full_name', 'is_active', 'rw', 'nik', 'avatar_path', 'x'), fc.jsonValue()), (json) => {
        try {
          const r = BackendResident.fromJson(json);
          expect(typeof r.id).toBe('string');
          expect(typeof r.isActive).toBe('boolean');
        } catch (error) {
          // A failed expectation in the try block lands here too; it is no TypeError, so the
          // property still fails.
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
    );
  });
});

describe('resident pages', () => {
  it('needs an object body', () => {
    // An array is refused as well, although typeof calls it an object.
    expect(() => parseResidentsPage([])).toThrow(new FormatError('Expected JSON object in residents response'));
  });

  it('skips non-object elements and reads one page without "pagination"', () => {
    // The 3 and the null are dropped without an error, and the order of the remaining elements is
    // kept.
    const page = parseResidentsPage({ data: [{ id: 'a' }, 3, null, { id: 'b' }] });
    expect(page.items.map((r) => r.id)).toEqual(['a', 'b']);
    expect(page.pagination.totalPages).toBe(1);
    expect(parseResidentsPage({ data: 'x' }).items).toEqual([]);
  });

  it('checks every number of a resident page, only total_pages elsewhere', () => {
    // The same text "1" for "page" fails in strict mode and is ignored in the other; 2.7 pages are
    // cut to 2.
    expect(() => PaginationInfo.fromBody({ pagination: { page: '1', total_pages: 2 } }, true)).toThrow(TypeError);
    expect(PaginationInfo.fromBody({ pagination: { page: '1', total_pages: 2.7 } }, false).totalPages).toBe(2);
    // A "pagination" of the wrong shape fails even when the check is not strict.
    expect(() => PaginationInfo.fromBody({ pagination: [] }, false)).toThrow(TypeError);
  });

  it('never fails with anything but a format or type error', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (body) => {
        try {
          parseResidentsPage(body);
        } catch (error) {
          expect(error instanceof FormatError || error instanceof TypeError).toBe(true);
        }
      }),
    );
  });

  it('reads a household', () => {
    // An explicit null for "is_active" counts as absent and gives true.
    expect(BackendHousehold.fromJson({ id: 'h', occupancy_status: 'TENANT', is_active: null })).toMatchObject({ id: 'h', occupancyStatus: 'TENANT', isActive: true });
  });
});

describe('request bodies', () => {
  it('sends the create household keys in order, optional ones only when given', () => {
    // The empty strings show three outcomes: "nik" and "address" are sent empty, while "end_date"
    // and "password" disappear.
    const json = createHouseholdRequestToJson({
      houseNumber: '1', headName: 'A', nik: '', phone: null, email: '', occupancyStatus: 'OWNER', startDate: '2024-01-01', endDate: '', address: '', isActive: true, password: '',
    });
    // Object.keys follows insertion order, so this also fixes the order of the put calls.
    expect(Object.keys(json)).toEqual(['house_number', 'head_name', 'nik', 'phone', 'email', 'occupancy_status', 'start_date', 'address', 'is_active']);
    expect(json.phone).toBeNull();
    expect(json.address).toBe('');
  });

  it('sends an update with only is_active as that one key, and an empty end date as it is', () => {
    expect(updateHouseholdRequestToJson({ isActive: false })).toEqual({ is_active: false });
    // The two dates differ on purpose here: an empty start date is dropped, an empty end date is
    // sent.
    expect(updateHouseholdRequestToJson({ isActive: true, endDate: '', startDate: '' })).toEqual({ end_date: '', is_active: true });
  });

  it('sends a missing officer password as null on create, and leaves it out on edit', () => {
    expect(createSpecialResidentRequestToJson({ jabatan: 'keamanan', fullName: 'A', nik: null, phone: null, email: null, isActive: true, password: null }).password).toBeNull();
    expect(updateSpecialResidentRequestToJson({ fullName: 'A', nik: '', phone: '', email: '', jabatan: 'keamanan', isActive: true })).not.toHaveProperty('password');
  });
});
