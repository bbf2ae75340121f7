/*
 * Checks that impossible dates are refused rather than shifted to a nearby day, first in the
 * calendar and parsing helpers, then through the HTTP API. The API cases run against one test app
 * and send each request twice, once with an impossible day and once with a real one.
 */
import { describe, expect, it } from 'vitest';
import { hasRealDateAndTime, isCalendarDay } from './calendar';
import { parseInstant } from './seed/kas';
import { setupTestApp } from './test_app';

describe('calendar days', () => {
  it.each([
    ['2026-02-28', true],
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-02-30', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-01-00', false],
    ['2026-1-01', false],
  ])('%s is a day: %s', (text, real) => {
    expect(isCalendarDay(text)).toBe(real);
  });

  // The time of day is checked too: hour 24, minute 60 and second 60 are each one past the last
  // accepted value.
  it.each([
    ['2026-02-30T10:00:00+07:00', false],
    ['2026-02-28T24:00:00Z', false],
    ['2026-02-28T23:60:00Z', false],
    ['2026-02-28T23:59:60Z', false],
    ['2026-02-28T23:59:59.999Z', true],
    ['2026-02-28 08:15', true],
  ])('%s has a real date and time: %s', (text, real) => {
    expect(hasRealDateAndTime(text)).toBe(real);
  });

  // Without a zone the text counts as UTC+7, so 10:00 becomes 03:00Z. JavaScript dates can roll 30
  // February over to 2 March, hence the check for null.
  it('reads a Jakarta wall time without a zone and refuses a moved day', () => {
    expect(parseInstant('2026-03-02T10:00')).toBe(Date.parse('2026-03-02T03:00:00Z'));
    expect(parseInstant('2026-02-30T10:00:00+07:00')).toBeNull();
  });
});

describe('every date a request carries must exist', () => {
  const demo = setupTestApp();
  const impossible = '2026-02-30';

  it.each<[string, string, string, Record<string, unknown>]>([
    ['bendahara', 'POST', '/transactions', { amount: '1000.00', type: 'income', occurred_at: `${impossible}T10:00:00+07:00` }],
    ['bendahara', 'POST', '/fund-transfers', { from_location_id: 'lok-rt1-bca', to_location_id: 'lok-rt1-brankas', amount: '1000.00', transfer_date: `${impossible}T10:00:00+07:00` }],
    ['bendahara', 'GET', `/transactions?start_date=${impossible}&end_date=2026-03-31`, {}],
    ['rwbendahara', 'POST', '/rw/1/transfers', { from_location_id: 'rwloc-bank', to_location_id: 'rwloc-coh', amount: '1000.00', transfer_date: impossible }],
    ['rwbendahara', 'GET', `/rw/1/kas/report?start_date=${impossible}`, {}],
    ['ketua', 'POST', '/activities', { title: 'Kerja Bakti', location: 'Balai', starts_at: `${impossible}T08:00:00+07:00` }],
  ])('%s %s %s is refused, and taken with a real day', async (who, method, url, payload) => {
    // Swaps the day in both the URL and the serialised body, leaving the rest of the request
    // alone. A fresh idempotency key per call keeps the second request from passing as a repeat of
    // the first.
    const send = (day: string) => {
      const swap = (text: string) => text.replaceAll(impossible, day);
      return demo.app.inject({
        method: method as 'POST',
        url: `/api/v1${swap(url)}`,
        headers: { authorization: `Bearer ${demo.tokenOf(`${who}@demo.id`)}`, 'idempotency-key': crypto.randomUUID() },
        ...(method === 'GET' ? {} : { payload: JSON.parse(swap(JSON.stringify(payload))) as object }),
      });
    };
    expect([400, 422]).toContain((await send(impossible)).statusCode);
    // Shows that the date alone caused the refusal: a row with a wrong field could also answer 400
    // or 422, but would then fail here.
    expect((await send('2026-02-28')).statusCode).toBeLessThan(300);
  });
});
