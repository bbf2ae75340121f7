/*
 * Checks, through real typing and clicks, that removing a row from the links editor takes away
 * that row's text and not its neighbour's.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { CommunityAdditionalLink } from '../../data/models/community_models';
import { CommunityAdditionalLinksEditor } from './community_row_editors';

/**
 * Plays the form's part by holding the list and feeding each change back as props.
 */
function LinksHarness() {
  const [links, setLinks] = useState<CommunityAdditionalLink[]>([]);
  return <CommunityAdditionalLinksEditor links={links} onChanged={setLinks} />;
}

it('keeps the third link text when the middle of three is removed', async () => {
  const user = userEvent.setup();
  render(<LinksHarness />);
  for (let i = 0; i < 3; i += 1) await user.click(screen.getByRole('button', { name: 'Tambah Link' }));
  const titles = screen.getAllByLabelText('Judul Link');
  await user.type(titles[0]!, 'Satu');
  await user.type(titles[1]!, 'Dua');
  await user.type(titles[2]!, 'Tiga');
  await user.click(screen.getByRole('button', { name: 'Hapus Link 2' }));
  // Queried again because the card list has changed since the removal.
  const left = screen.getAllByLabelText('Judul Link');
  expect(left.map((f) => (f as HTMLInputElement).value)).toEqual(['Satu', 'Tiga']);
  // Numbers follow position, so the former third card now reads #2.
  expect(screen.getByText('Link #2')).toBeInTheDocument();
});
