/*
 * Feeds hand-written JSON to the monitoring models and checks both directions. Lenient cases show
 * which gaps become defaults, strict ones which values reject the whole reply, and the last case
 * writes parsed objects back to JSON.
 */
import { FormatError } from '../../../core/api/json_readers';
import { MonitoringHousehold, MonitoringListResponse, MonitoringNote } from './monitoring_models';

describe('monitoring models', () => {
  // A null "data" falls through to "households", 12.7 is cut to 12, and a missing total stays 0
  // even beside two rows.
  it.each<[string, Record<string, unknown>, number, number, string]>([
    ['"households" when "data" is null', { data: null, households: [{ house_number: 'A1' }] }, 1, 0, ''],
    ['nothing', {}, 0, 0, ''],
    ['a fractional total', { data: [], total: 12.7, eval_date: '2025-03-09' }, 0, 12, '2025-03-09'],
    ['a missing total beside rows', { data: [{}, {}] }, 2, 0, ''],
  ])('a list with %s', (_label, json, count, total, evalDate) => {
    const list = MonitoringListResponse.fromJson(json);
    expect([list.households.length, list.total, list.evalDate]).toEqual([count, total, evalDate]);
  });

  it.each<[string, unknown]>([
    ['a number where a text belongs', { data: [{ house_number: 12 }] }],
    ['a row that is no object', { data: ['x'] }],
    ['"data" that is no list', { data: {} }],
    ['a total sent as text', { total: '3' }],
  ])('%s fails', (_label, json) => {
    expect(() => MonitoringListResponse.fromJson(json)).toThrow(FormatError);
  });

  it('writes only the optional keys it holds', () => {
    // The null house number becomes an empty text and is written back as such, whereas the absent
    // note and creation fields leave no key behind.
    const household = MonitoringHousehold.fromJson({ household_occupancy_id: '7', house_number: null, note_updated_at: 'x' });
    expect(household.houseNumber).toBe('');
    expect(household.toJson()).toEqual({ household_occupancy_id: '7', house_number: '', note_updated_at: 'x' });
    expect(MonitoringNote.fromJson({ note: 'n', updated_by: 'a' }).toJson()).toEqual({ household_occupancy_id: '', house_number: '', note: 'n', updated_by: 'a' });
  });
});
