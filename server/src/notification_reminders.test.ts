/*
 * Runs reminder schedules directly, without waiting for their send time, and checks who receives a
 * log, what it says and which outcome is written back to the schedule. Each test puts a template
 * into the store, then a schedule that refers to it, and compares the logs added by a single run.
 * The dues cases share one table and a fixed moment in the month, while the activity tests run at
 * the current time.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from './test_app';
import { notificationsState } from './notification_log';
import { runSchedule } from './notification_reminders';
import { communityState } from './routes/dashboard';
import { householdIdOf, iuranState } from './routes/iuran';
import { activityStatus } from './seed/community';
import { jakartaInstant, jakartaMonth } from './seed/kas';
import type { Schedule, Template } from './seed/notifications';

const demo = setupTestApp({}, { perTest: true });

/**
 * Looked up on each use, so no store is held from the time the module loads.
 */
const store = () => demo.app.ctx.store;
const accountOf = (email: string) => store().accounts.find((a) => a.email === email)!;

function template(eventType: string, title: string, body: string): Template {
  const now = new Date().toISOString();
  const t: Template = { id: `nt-${store().nextId()}`, rt_id: 1, event_type: eventType, name: 'T', title, body, image_url: null, is_active: true, created_at: now, updated_at: now };
  notificationsState(store()).templates.push(t);
  return t;
}

/**
 * With an activity the schedule is a one-off: no send days, and an execution time. Without one it
 * has a send day and an hour. The returned object is the one stored and run, so tests can read the
 * last_executed fields from it afterwards.
 */
function schedule(eventType: string, t: Template, activityId: string | null = null): Schedule {
  const now = new Date().toISOString();
  const s: Schedule = {
    id: `nsch-${store().nextId()}`,
    rt_id: 1,
    event_type: eventType,
    template_id: t.id,
    name: 'S',
    is_active: true,
    send_days: activityId ? [] : [1],
    send_hour: 9,
    send_minute: 0,
    timezone: 'Asia/Jakarta',
    activity_id: activityId,
    execution_at: activityId ? now : null,
    last_executed_at: null,
    last_executed_status: null,
    last_executed_error: null,
    last_executed_summary: null,
    created_at: now,
    updated_at: now,
  };
  notificationsState(store()).schedules.push(s);
  return s;
}

/** The logs one run of the schedule wrote, by recipient e-mail. */
function run(s: Schedule, at = new Date()): Map<string, { title: string; body: string; payload: unknown }> {
  // Delivery appends to this same array, so everything past the old length came from this run. The
  // call is not awaited, so the logs must be written by the time it returns.
  const logs = notificationsState(store()).logs;
  const before = logs.length;
  runSchedule(demo.app.ctx, s, at);
  return new Map(logs.slice(before).map((l) => [store().accountById(l.user_id)!.email, { title: l.title, body: l.body, payload: l.payload }]));
}

/** 09.00 WIB on the 15th of this Jakarta month: this month's bills (due on the 10th) are overdue by then, on any date. */
function midMonth(): Date {
  // A month such as "2026-03" splits into the numbers 2026 and 3.
  const [year, month] = jakartaMonth(Date.now()).split('-').map(Number) as [number, number];
  return new Date(jakartaInstant(year, month, 15, 9));
}

/** Three more unpaid months of IPL for the resident's household, long past due. */
function fallBehind() {
  const state = iuranState(store());
  const household = householdIdOf(store(), accountOf('warga@demo.id'))!;
  const ipl = state.dues.find((d) => d.rt_id === 1 && d.name === 'IPL')!;
  for (const period of ['2025-01', '2025-02', '2025-03']) {
    // No payment refers to these bills, so they count as owed. Together with the two months
    // already open they make the 5 months the reminder must state.
    state.bills.push({ id: `bill-${store().nextId()}`, rt_id: 1, household_id: household, due_id: ipl.id, amount: 50_000, period, due_date: `${period}-10`, is_obligatory: true, cancelled: false, created_at: '' });
  }
}

describe('scheduled reminders', () => {
  it.each([
    {
      what: 'a dues reminder reaches the households still owing, each with its own months',
      eventType: 'iuran_payment_reminder',
      setUp: () => undefined,
      title: 'Iuran {{periode}}',
      body: 'Halo {{name}}, iuran bulan ini belum lunas.',
      reached: { 'warga@demo.id': { title: /^Iuran (\w+ \d{4}, )*\w+ \d{4}$/, body: 'Halo Budi Santoso, iuran bulan ini belum lunas.' } },
    },
    {
      what: 'an overdue reminder reaches nobody two months behind',
      eventType: 'iuran_overdue_3_months',
      // The seed alone leaves the household two months behind, one short of the threshold, so the
      // expected set is empty.
      setUp: () => undefined,
      title: 'Tunggakan',
      body: 'Halo {{name}}, terdapat tunggakan iuran {{jumlah_bulan}} bulan.',
      reached: {},
    },
    {
      what: 'an overdue reminder reaches a household three months or more behind',
      eventType: 'iuran_overdue_3_months',
      setUp: fallBehind,
      title: 'Tunggakan',
      body: 'Halo {{name}}, terdapat tunggakan iuran {{jumlah_bulan}} bulan.',
      reached: { 'warga@demo.id': { title: /^Tunggakan$/, body: 'Halo Budi Santoso, terdapat tunggakan iuran 5 bulan.' } },
    },
  ])('$what', ({ eventType, setUp, title, body, reached }) => {
    setUp();
    const s = schedule(eventType, template(eventType, title, body));
    const logs = run(s, midMonth());
    // Comparing the full sorted lists also catches a recipient who should not have been reached.
    expect([...logs.keys()].sort()).toEqual(Object.keys(reached).sort());
    for (const [email, expected] of Object.entries(reached)) {
      expect(logs.get(email)?.title).toMatch(expected.title);
      expect(logs.get(email)?.body).toBe(expected.body);
    }
    // The logs are written even though no push reaches a device, hence no_device. A run that finds
    // nobody is recorded separately as no_recipients.
    expect(s.last_executed_status).toBe(Object.keys(reached).length === 0 ? 'no_recipients' : 'no_device');
  });

  it('reminds the whole RT of an activity with its title, time and link', () => {
    const activity = communityState(store()).activities.find((a) => a.rt_id === 1 && a.publication_status === 'published' && activityStatus(a) === 'upcoming')!;
    const s = schedule('activity_reminder', template('activity_reminder', 'Pengingat', 'Jangan lupa {{activity_title}} pada {{activity_time}}, {{name}}.'), activity.id);
    const logs = run(s);
    // Every active account of the RT is expected, the ketua included: a scheduled reminder has no
    // actor to leave out, unlike the notice sent on publishing.
    const rt1 = store().accounts.filter((a) => a.is_active && a.rt_id === 1).map((a) => a.email);
    expect([...logs.keys()].sort()).toEqual(rt1.sort());
    // The time is matched by its shape, as in "Sabtu, 5 Januari 2030 pukul 08.00 WIB", so the test
    // does not depend on the activity's date.
    expect(logs.get('warga@demo.id')?.body).toMatch(new RegExp(`^Jangan lupa ${activity.title} pada \\w+, \\d{1,2} \\w+ \\d{4} pukul \\d{2}\\.\\d{2} WIB, Budi Santoso\\.$`));
    expect(logs.get('warga@demo.id')?.payload).toEqual({ activity_id: activity.id, entity_id: activity.id });
  });

  it('fails the run of a cancelled activity and sends nothing', () => {
    const activity = communityState(store()).activities.find((a) => a.rt_id === 1 && a.publication_status === 'published')!;
    // The publication status remains published, so the cancelled flag alone has to stop the
    // reminder.
    activity.cancelled = true;
    const s = schedule('activity_reminder', template('activity_reminder', 'Pengingat', '{{activity_title}}'), activity.id);
    // The run does not throw; the failure shows in the status and error text stored on the
    // schedule.
    expect(run(s).size).toBe(0);
    expect(s).toMatchObject({ last_executed_status: 'failed', last_executed_error: 'Kegiatan tidak ditemukan atau tidak lagi terbit' });
  });
});
