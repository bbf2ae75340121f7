/*
 * These tests drive the schedule tile through its two dialogs the way a user does: press the tile,
 * confirm a day, then confirm or cancel a time. A small harness owns the value, so what the tile
 * reports comes back to it as a prop and the visible text shows the result. One run goes from
 * empty to scheduled and back to empty; the other cancels halfway and expects the old value to
 * stand.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { formatCommunityDateTime } from '../utils/community_date_format';
import { CommunityScheduleTile } from './community_schedule_tiles';

describe('schedule tile', () => {
  // Dates are built in the current month, so the labels clicked below belong to it; days 10, 15
  // and 20 exist in every month.
  const now = new Date();
  const initial = new Date(now.getFullYear(), now.getMonth(), 10, 9, 5);
  const dayLabel = (d: number) => `${d} ${['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'][now.getMonth()]} ${now.getFullYear()}`;

  // An empty tile opens its pickers on `initial`, a filled one on its own value.
  function TileHarness({ clearable, start = null }: { clearable: boolean; start?: Date | null }) {
    const [value, setValue] = useState<Date | null>(start);
    return <CommunityScheduleTile label="Waktu Mulai *" value={value} initialValue={() => value ?? initial} clearable={clearable} onChange={setValue} />;
  }

  it('picks a date, then a time starting at the initial hour and minute', async () => {
    const user = userEvent.setup();
    render(<TileHarness clearable />);
    await user.click(screen.getByRole('button', { name: /Waktu Mulai \*.*Tidak dijadwalkan/ }));
    const dates = screen.getByRole('dialog', { name: 'Pilih Tanggal' });
    expect(within(dates).getByRole('button', { name: dayLabel(10) })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(dates).getByRole('button', { name: dayLabel(15) }));
    await user.click(within(dates).getByRole('button', { name: 'OK' }));
    const times = await screen.findByRole('dialog', { name: 'Pilih Waktu' });
    // The time is confirmed untouched, so the 9:05 expected below can only come from the initial
    // value.
    await user.click(within(times).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText(formatCommunityDateTime(new Date(now.getFullYear(), now.getMonth(), 15, 9, 5)))).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Hapus jadwal Waktu Mulai *' }));
    expect(screen.getByText('Tidak dijadwalkan')).toBeInTheDocument();
  });

  it('changes nothing when the time picker is dismissed, and a required tile has no clear button', async () => {
    const user = userEvent.setup();
    render(<TileHarness clearable={false} start={initial} />);
    await user.click(screen.getByRole('button', { name: /Waktu Mulai \*/ }));
    await user.click(within(screen.getByRole('dialog', { name: 'Pilih Tanggal' })).getByRole('button', { name: dayLabel(20) }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // Day 20 was already confirmed, but a pick without a time must not reach `onChange`.
    await user.click(within(await screen.findByRole('dialog', { name: 'Pilih Waktu' })).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText(formatCommunityDateTime(initial))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Hapus jadwal/ })).toBeNull();
  });
});
