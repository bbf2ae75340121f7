/*
 * Renders the correction detail screen for a signed-in user against the demo server. The first
 * group feeds it decided corrections and checks the badge, reviewer and missing buttons; the last
 * test takes a pending one through the note dialog and checks both the close callback and the
 * server's record.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { MemoryRouter } from 'react-router';
import { setupDemoServer, storeSignedInAt } from '../../../../test/demo_server';
import { securityState } from '../../../../../server/src/seed/security';
import { AttendanceCorrection } from '../../data/security_models';
import { CorrectionDetailScreen } from './correction_detail_screen';

const demo = setupDemoServer();

async function renderDetail(correction: AttendanceCorrection, onClose = vi.fn()) {
  const store = await storeSignedInAt(demo.baseURL, 'ketua@demo.id');
  render(
    <Provider store={store}>
      <MemoryRouter>
        <CorrectionDetailScreen correction={correction} onClose={onClose} />
      </MemoryRouter>
    </Provider>,
  );
  return onClose;
}

describe('correction detail', () => {
  // Row one has no reviewer name, so the id '2' is shown instead. Row three has an empty status,
  // which counts as decided and gets the rejected badge.
  it.each([
    [{ status: 'approved', decided_by: '2', decision_note: '' }, 'Disetujui', 'Peninjau: 2'],
    [{ status: 'rejected', decided_by_name: 'Siti' }, 'Ditolak', 'Peninjau: Siti'],
    [{ status: '' }, 'Ditolak', null],
  ])('a decided correction %j shows %s and no buttons', async (json, badge, reviewer) => {
    await renderDetail(AttendanceCorrection.fromJson({ shift_date: '2025-03-05', original_status: 'Hadir', ...json }));
    expect(screen.getByText(badge)).toBeInTheDocument();
    expect(screen.getByText(/05 Mar 2025/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Setujui' })).toBeNull();
    // Covers the empty decision_note of the first row as well as the rows without one.
    expect(screen.queryByText(/^Catatan:/)).toBeNull();
    if (reviewer) expect(screen.getByText(reviewer)).toBeInTheDocument();
  });

  it('decides a pending correction on the server and closes with it', async () => {
    // The live server record, so the final assertion sees the decision without fetching again.
    const seeded = securityState(demo.app.ctx.store).corrections.find((c) => c.status === 'pending')!;
    const correction = AttendanceCorrection.fromJson({ id: seeded.id, status: 'pending', original_status: 'terlambat', requested_status: 'hadir' });
    const onClose = await renderDetail(correction);
    expect(screen.getByText('Menunggu Konfirmasi')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Setujui' }));
    // The spaces around the note are typed on purpose: the server must end up with 'Oke'.
    await userEvent.type(await screen.findByLabelText('Catatan keputusan'), '  Oke  ');
    await userEvent.click(screen.getByRole('button', { name: 'Konfirmasi' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(correction));
    expect(seeded).toMatchObject({ status: 'approved', decision_note: 'Oke' });
  });
});
