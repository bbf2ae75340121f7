/*
 * Drives the banner editor as a user would and inspects the styles it hands to its callback. Each
 * test renders it with a signed-in store against the demo server, then clicks, types or uploads
 * and reads the last emitted style or the visible controls. The cases cover what must not be
 * emitted, such as on first render or for rejected input, as well as the zoom limits and the
 * handling of styles passed back in.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { BannerStyleConfig, ImageConfig, ImageTransform } from '../../data/models/banner_style_config';
import { BannerStyleEditor } from './banner_style_editor';
import { setupDemoServer, storeSignedInAt } from '../../../../test/demo_server';

const demo = setupDemoServer();

/**
 * The callback is a bare mock that does not feed styles back, so the value prop stays as given and
 * changes on screen come from the editor's own state.
 */
async function renderEditor(value: BannerStyleConfig | null) {
  const store = await storeSignedInAt(demo.baseURL, 'ketua@demo.id');
  const onChanged = vi.fn<(config: BannerStyleConfig) => void>();
  const user = userEvent.setup();
  const view = render(
    <Provider store={store}>
      <BannerStyleEditor value={value} onChanged={onChanged} previewTitle="Kerja Bakti" previewBody="" uploadCategory="activity" />
    </Provider>,
  );
  return { user, onChanged, view };
}

/**
 * The zoom is set both on the image and in its transform, so the two agree.
 */
const imageStyle = (zoom: number) =>
  new BannerStyleConfig({
    backgroundType: 'image',
    image: new ImageConfig({ url: 'banners/kerja-bakti.png', zoom, transform: new ImageTransform({ scale: zoom }) }),
  });

it('starts in colour mode and emits nothing until the user acts', async () => {
  const { user, onChanged } = await renderEditor(null);
  expect(screen.getByLabelText('Kode Hex Warna (Custom)')).toHaveValue('#A970FF');
  expect(onChanged).not.toHaveBeenCalled();
  await user.click(screen.getByRole('button', { name: 'Neon Pink' }));
  // The preset changes the whole glow: the emitted style has a gradient end that goes with the
  // chosen colour.
  expect(onChanged.mock.lastCall?.[0].toJson()).toMatchObject({ background_color: '#FF2A85', gradient: { to: '#2D0817' } });
  expect(screen.getByLabelText('Kode Hex Warna (Custom)')).toHaveValue('#FF2A85');
});

it('takes a typed hex colour and ignores an incomplete one', async () => {
  const { onChanged } = await renderEditor(null);
  const field = screen.getByLabelText('Kode Hex Warna (Custom)');
  // fireEvent.change sets the full text in one event. Typed key by key, 'abcde' would pass through
  // the valid 'abc' and emit a colour.
  fireEvent.change(field, { target: { value: 'abcde' } });
  expect(onChanged).not.toHaveBeenCalled();
  fireEvent.change(field, { target: { value: 'abc' } });
  expect(onChanged.mock.lastCall?.[0].backgroundColor).toBe('#ABC');
  expect(onChanged.mock.lastCall?.[0].gradient?.from).toBe('#ABC');
});

it('refuses a photo above 5 MB', async () => {
  const { user, onChanged } = await renderEditor(new BannerStyleConfig({ backgroundType: 'image' }));
  // Six million bytes lie above the limit, and the check looks at the size alone, so the content
  // may be zeros.
  const big = new File([new Uint8Array(6_000_000)], 'besar.jpg', { type: 'image/jpeg' });
  await user.upload(screen.getByTestId('banner_pick_gallery_input'), big);
  expect(await screen.findByText('Ukuran gambar maksimal 5 MB')).toBeInTheDocument();
  expect(onChanged).not.toHaveBeenCalled();
});

it('zooms in up to the maximum and then disables Zoom In', async () => {
  const { user, onChanged } = await renderEditor(imageStyle(4.95));
  const zoomIn = screen.getByTestId('banner_zoom_in_button');
  await user.click(zoomIn);
  // 4.95 + 0.1 is 5.05, which is clamped to the maximum of 5.
  expect(onChanged.mock.lastCall?.[0].image?.transform?.scale).toBe(5);
  expect(screen.getByTestId('banner_zoom_text')).toHaveTextContent('5.0x');
  expect(zoomIn).toBeDisabled();
});

it('keeps a stored zoom above the computed maximum as a chip of its own', async () => {
  await renderEditor(imageStyle(7));
  // The maximum is lifted to the stored 7, and as that exceeds the last fixed chip it gets one of
  // its own.
  expect(screen.getByRole('button', { name: '7.0x' })).toBeInTheDocument();
});

it('ignores its own style passed back and reloads a style with another picture', async () => {
  const { user, onChanged, view } = await renderEditor(imageStyle(2));
  await user.click(screen.getByRole('button', { name: 'Geser Kanan' }));
  const emitted = onChanged.mock.lastCall![0];
  // One nudge moves the position by 5 from the centre at 50.
  expect(emitted.image?.transform?.positionX).toBe(55);
  const rerender = (value: BannerStyleConfig) =>
    view.rerender(
      <Provider>
        <BannerStyleEditor value={value} onChanged={onChanged} previewTitle="" previewBody="" uploadCategory="activity" />
      </Provider>,
    );
  // The editor stays mounted across both rerenders. The first passes its own result back, the
  // second names another picture, which must replace the zoom and position held inside.
  rerender(emitted);
  rerender(
    new BannerStyleConfig({ backgroundType: 'image', image: new ImageConfig({ url: 'community/x.png', zoom: 1.5 }) }),
  );
  expect(screen.getByTestId('banner_zoom_text')).toHaveTextContent('1.5x');
});
