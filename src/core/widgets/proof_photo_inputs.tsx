// The hidden file inputs behind a proof row's camera and gallery buttons.
import { useRef, type ChangeEvent, type ReactNode } from 'react';

export type ProofPhotoInputs = {
  /** The two inputs, to be drawn once in the row. */
  inputs: ReactNode;
  openCamera: () => void;
  openGallery: () => void;
};

/** The rear camera's input and the gallery's, both handing the picked file to `onPick`. */
export function useProofPhotoInputs(
  onPick: (event: ChangeEvent<HTMLInputElement>) => Promise<void>,
  options: { galleryTestId?: string } = {},
): ProofPhotoInputs {
  const camera = useRef<HTMLInputElement | null>(null);
  const gallery = useRef<HTMLInputElement | null>(null);
  const inputs = (
    <>
      <input ref={camera} type="file" accept="image/*" capture="environment" hidden onChange={(e) => void onPick(e)} />
      <input ref={gallery} type="file" accept="image/*" hidden data-testid={options.galleryTestId} onChange={(e) => void onPick(e)} />
    </>
  );
  return { inputs, openCamera: () => camera.current?.click(), openGallery: () => gallery.current?.click() };
}
