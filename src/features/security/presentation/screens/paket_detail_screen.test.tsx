/*
 * Renders the screen with ids that cannot serve as one path segment and checks that the not-found
 * text appears at once while fetch, spied on before rendering, is left uncalled.
 */
import { render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { MemoryRouter } from 'react-router';
import { PaketDetailScreen } from './paket_detail_screen';

describe('parcel detail', () => {
  it.each(['', '.', '..'])('asks nothing for the id %j', (id) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    render(
      <Provider store={createStore()}>
        <MemoryRouter>
          <PaketDetailScreen id={id} />
        </MemoryRouter>
      </Provider>,
    );
    expect(screen.getByText('Data paket tidak ditemukan.')).toBeInTheDocument();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
