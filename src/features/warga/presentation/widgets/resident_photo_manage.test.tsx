/*
 * Checks the photo picker for a new resident, the photo controls of an existing one, and the texts
 * that explain a failed upload. The components render with a store signed in to a demo server, and
 * the chosen account decides whether the controls appear. The files are blank bytes with a chosen
 * name and size. No case confirms an upload: each one ends in a refusal, a cancelled question or a
 * locally held draft.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { useState } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedWarga } from '../../../../../server/src/seed/warga';
import { storeSignedInAs } from '../../test/warga_test_env';
import { startDemoServer, type DemoServer } from '../../../../test/demo_server';
import { ResidentPhotoDraftPicker, ResidentPhotoManage } from './resident_photo_manage';
import { photoUploadReason } from '../../data/profile_photo_api';
import { AxiosError, AxiosHeaders } from 'axios';

/**
 * Started once and shared by the tests below, so a test that changed its data would affect the
 * ones after it.
 */
let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The type stays "image/png" whatever the name says. "photo.HEIC" is therefore refused for its
 * extension, not for its type.
 */
function fileOf(name: string, bytes: number, type = 'image/png') {
  return new File([new Uint8Array(bytes)], name, { type });
}

/**
 * Stands in for the parent form. The picker reports a choice through `onChanged` and gets it back
 * as `file`, and the paragraph makes the held file visible to the tests.
 */
function DraftHarness() {
  const [file, setFile] = useState<File | null>(null);
  return (
    <>
      <ResidentPhotoDraftPicker displayName="Warga Baru" file={file} busy={false} errorText={null} onRetry={null} onChanged={setFile} />
      <p>{file ? `dipilih ${file.name}` : 'belum ada'}</p>
    </>
  );
}

/**
 * The account sets the role under test: here the admin may change photos and the sekretaris may
 * not.
 */
function renderAs(email: string, ui: React.ReactNode) {
  const { store } = storeSignedInAs(server, email);
  render(<Provider store={store}>{ui}</Provider>);
}

describe('ResidentPhotoDraftPicker', () => {
  it('shows nothing to a user without the photo right', () => {
    renderAs('sekretaris@demo.id', <DraftHarness />);
    expect(screen.queryByTestId('resident-photo-draft-section')).not.toBeInTheDocument();
  });

  it.each([
    ['photo.HEIC', 1000, 'Format foto tidak didukung. Gunakan JPG, PNG, atau WebP.'],
    ['besar.png', 6 * 1024 * 1024, 'Ukuran maksimum foto profil adalah 5 MB.'],
  ])('refuses %s', async (name, size, message) => {
    // By default user-event drops files that don't match the input's `accept` attribute. Turning
    // that off lets the file reach the component's own check.
    const user = userEvent.setup({ applyAccept: false });
    renderAs('admin@demo.id', <DraftHarness />);
    await user.upload(screen.getByTestId('resident-photo-draft-input'), fileOf(name, size));
    expect(screen.getByTestId('resident-photo-draft-error')).toHaveTextContent(message);
    expect(screen.getByText('belum ada')).toBeInTheDocument();
  });

  // 5_242_880 is 5 × 1024 × 1024, so a file of exactly the maximum size is accepted. The extension
  // may be in capitals.
  it.each([
    ['photo.JPEG', 1000],
    ['tepat.png', 5_242_880],
  ])('accepts %s', async (name, size) => {
    const user = userEvent.setup();
    renderAs('admin@demo.id', <DraftHarness />);
    await user.upload(screen.getByTestId('resident-photo-draft-input'), fileOf(name, size));
    expect(screen.getByText(`dipilih ${name}`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ganti Foto' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Hapus' }));
    expect(screen.getByText('belum ada')).toBeInTheDocument();
  });
});

describe('ResidentPhotoManage', () => {
  // A function rather than a constant, because `server` is only set once `beforeAll` has run.
  function residentId() {
    return server.app.ctx.store.slot('warga', seedWarga).residents[0]?.id ?? '';
  }

  it('shows the avatar without buttons to a user without the photo right', () => {
    // A photo path is given, so the missing button comes from the missing right and not from an
    // absent photo.
    renderAs('sekretaris@demo.id', <ResidentPhotoManage residentId={residentId()} displayName="Budi" avatarPath="/x.png" busy={false} onChanged={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Ubah' })).not.toBeInTheDocument();
  });

  it('keeps an earlier error when the confirmation is cancelled', async () => {
    const user = userEvent.setup();
    const changes: Array<string | null> = [];
    renderAs('admin@demo.id', <ResidentPhotoManage residentId={residentId()} displayName="Budi" avatarPath={null} busy={false} onChanged={(p) => changes.push(p)} />);
    // With no photo stored there is nothing to delete, so the button isn't offered.
    expect(screen.queryByRole('button', { name: 'Hapus' })).not.toBeInTheDocument();
    // The oversized file leaves the error in place, and the valid one after it opens the
    // confirmation. Neither opening nor cancelling may clear that error or report a change.
    await user.upload(screen.getByTestId('resident-photo-input'), fileOf('b.png', 6 * 1024 * 1024));
    await user.upload(screen.getByTestId('resident-photo-input'), fileOf('a.png', 100));
    expect(await screen.findByText('Foto Budi akan diganti.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Batal' }));
    expect(screen.getByText('Ukuran maksimum foto profil adalah 5 MB.')).toBeInTheDocument();
    expect(changes).toEqual([]);
  });

  it('refuses a photo over 5 MB without asking', async () => {
    const user = userEvent.setup();
    renderAs('admin@demo.id', <ResidentPhotoManage residentId={residentId()} displayName="Budi" avatarPath={null} busy={false} onChanged={() => {}} />);
    await user.upload(screen.getByTestId('resident-photo-input'), fileOf('b.png', 6 * 1024 * 1024));
    expect(screen.getByText('Ukuran maksimum foto profil adalah 5 MB.')).toBeInTheDocument();
    // The size is checked before the question, so the user isn't asked to confirm a photo that
    // can't be saved.
    expect(screen.queryByText('Simpan Foto?')).not.toBeInTheDocument();
  });
});

/**
 * A null status builds an error without a response, as when the server can't be reached.
 */
function failure(status: number | null) {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('failed', 'ERR', config, null, status === null ? undefined : { status, statusText: '', headers: {}, config, data: {} });
}

describe('photoUploadReason', () => {
  // Only 415 depends on the flag: it has its own text when `with415` is true and the general one
  // otherwise. A 500, a missing response and an error that isn't from Axios also get the general
  // text.
  it.each<[unknown, boolean, string]>([
    [failure(400), false, 'File foto tidak valid (format atau ukuran).'],
    [failure(401), false, 'Anda tidak berwenang mengubah foto ini.'],
    [failure(403), true, 'Anda tidak berwenang mengubah foto ini.'],
    [failure(413), false, 'File terlalu besar (maks 5 MB).'],
    [failure(415), false, 'Gagal mengunggah foto.'],
    [failure(415), true, 'Format file tidak didukung. Gunakan JPG, PNG, atau WebP.'],
    [failure(500), true, 'Gagal mengunggah foto.'],
    [failure(null), true, 'Gagal mengunggah foto.'],
    [new Error('Server did not return an avatar reference.'), true, 'Gagal mengunggah foto.'],
  ])('explains %s (create form: %s)', (error, with415, reason) => {
    expect(photoUploadReason(error, { with415 })).toBe(reason);
  });
});
