/*
 * Renders the hub screen with the unusable id "." under a memory router and a signed-in demo
 * store, then checks that the not-found alert appears and that the first-page hold taken
 * beforehand has ended.
 */
import { render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { holdForFirstPage, isFirstPageHeld } from '../../../../core/utils/first_page_data';
import { setupDemoServer, storeSignedInAt } from '../../../../test/demo_server';
import { RwKeuanganScreen } from './rw_keuangan_screen';

const demo = setupDemoServer();

it('ends a cold start’s hold at an RW id that names no RW, which has no tab to end it', async () => {
  const store = await storeSignedInAt(demo.baseURL, 'rwbendahara@demo.id');
  // Taken before the render, so the check below sees a hold that had really begun.
  const release = holdForFirstPage();
  try {
    const router = createMemoryRouter([{ path: '*', element: <RwKeuanganScreen rwId="." /> }], { initialEntries: ['/rw/%2E/keuangan'] });
    render(
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('RW tidak ditemukan.');
    expect(isFirstPageHeld()).toBe(false);
  } finally {
    release();
  }
});
