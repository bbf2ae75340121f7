import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { PublicRekeningList } from './public_rekening_list';
import { setupDemoServer, storeSignedInAt } from '../../../../test/demo_server';

const demo = setupDemoServer();
afterEach(() => demo.app.ctx.faults.clear());

async function renderList() {
  const store = await storeSignedInAt(demo.baseURL, 'warga@demo.id');
  // userEvent installs its own clipboard; set it up before the spies below replace writeText.
  const user = userEvent.setup();
  render(
    <Provider store={store}>
      <PublicRekeningList />
    </Provider>,
  );
  return user;
}

function accounts(data: unknown) {
  demo.app.ctx.faults.add({ path: '/api/v1/fund-locations/rekening/public', method: 'GET', status: 200, body: { success: true, data } });
}

it('lists the RT accounts for a resident and copies a number without its blanks', async () => {
  accounts([
    { id: '1', name: 'Rekening BCA', bank_name: 'BCA', account_number: ' 1234567890 ', account_holder: 'Bendahara RT' },
    { id: '2', name: 'Kas Tanpa Nomor' },
    { id: '3' },
  ]);
  const user = await renderList();
  const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
  await user.click(await screen.findByRole('button', { name: 'Salin nomor rekening 1234567890' }));
  expect(writeText).toHaveBeenCalledWith('1234567890');
  expect(await screen.findByText('Nomor rekening 1234567890 disalin')).toBeInTheDocument();
  expect(screen.getByText('A/N Bendahara RT')).toBeInTheDocument();

  // Only a name: no copy action, no holder line; no name at all is titled "-".
  const items = screen.getAllByRole('listitem');
  expect(within(items[1]!).getByText('Kas Tanpa Nomor')).toBeInTheDocument();
  expect(within(items[1]!).queryByRole('button')).not.toBeInTheDocument();
  expect(within(items[2]!).getByText('-')).toBeInTheDocument();
});

it('says so when the browser refuses to copy', async () => {
  accounts([{ id: '1', name: 'Rekening BRI', bank_name: 'BRI', account_number: '0987' }]);
  const user = await renderList();
  vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
  await user.click(await screen.findByRole('button', { name: 'Salin nomor rekening 0987' }));
  expect(await screen.findByText('Gagal menyalin nomor rekening. Salin secara manual.')).toBeInTheDocument();
});

it('shows the empty text for a reply without a list, and retries after a failure', async () => {
  demo.app.ctx.faults.add({ path: '/api/v1/fund-locations/rekening/public', method: 'GET', status: 500 });
  const user = await renderList();
  expect(await screen.findByText('Gagal memuat nomor rekening — tarik untuk refresh.')).toBeInTheDocument();
  demo.app.ctx.faults.add({ path: '/api/v1/fund-locations/rekening/public', method: 'GET', status: 200, body: { data: {} } });
  await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByText('Belum ada nomor rekening terdaftar.')).toBeInTheDocument();
});

it('shows the seeded bank accounts of the resident\u2019s RT', async () => {
  await renderList();
  expect(await screen.findByRole('button', { name: 'Salin nomor rekening 1234567890' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Salin nomor rekening 0987654321' })).toBeInTheDocument();
});
