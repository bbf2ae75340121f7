/*
 * Fetches a GIF, decodes it into frames and plays them once on a canvas, with a still image
 * standing in until then. The first effect loads and stores the frames and sets the play counter
 * to 1, which swaps the image for the canvas. The second effect then draws frame after frame on
 * timers. A tap raises the counter, and that alone restarts the drawing without another download.
 * When loading or decoding fails, the still image stays.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';

/**
 * Width and height are CSS pixels. The canvas holds twice as many each way, so 120 by 40 is drawn
 * on 240 by 80 and stays sharp on dense screens.
 */
export type OneShotAnimatedLogoProps = {
  gifAsset: string;
  staticAsset: string;
  width: number;
  height: number;
};

/**
 * A decoded image holds memory until it is closed, hence the optional `close`. `durationMs` is how
 * long the frame stays before the next one, and is at least 20.
 */
type DecodedFrame = { image: CanvasImageSource & { close?: () => void }; durationMs: number };

/**
 * Only the part of the browser's ImageDecoder used here; it is looked up at run time because some
 * browsers lack it.
 */
type ImageDecoderLike = {
  tracks: { ready: Promise<void>; selectedTrack: { frameCount: number } | null };
  decode(options: { frameIndex: number }): Promise<{ image: VideoFrameLike }>;
  close(): void;
};
type VideoFrameLike = CanvasImageSource & { duration: number | null; close(): void };
type ImageDecoderConstructor = new (init: { data: ArrayBuffer; type: string }) => ImageDecoderLike;

/**
 * Leading slashes are dropped so the path stays under the base: '/app/' and '/img/a.gif' give
 * '/app/img/a.gif'. The base must end in a slash, as none is added.
 */
export function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${asset.replace(/^\/+/, '')}`;
}

/**
 * Gives null both without a decoder and for a file with no frames; the caller treats either as a
 * failed load.
 */
async function decodeFrames(bytes: ArrayBuffer): Promise<DecodedFrame[] | null> {
  const Decoder = (globalThis as { ImageDecoder?: ImageDecoderConstructor }).ImageDecoder;
  if (!Decoder) return null;
  const decoder = new Decoder({ data: bytes, type: 'image/gif' });
  try {
    // The selected track and its frame count can be relied on only once this resolves; read
    // earlier, the count could be 0.
    await decoder.tracks.ready;
    const count = decoder.tracks.selectedTrack?.frameCount ?? 0;
    const frames: DecodedFrame[] = [];
    for (let i = 0; i < count; i++) {
      // Frames are decoded in order, one at a time. One without a duration gets 100 ms, and one of
      // 10,000 microseconds is raised from 10 ms to 20 ms.
      const { image } = await decoder.decode({ frameIndex: i });
      // VideoFrame durations are in microseconds.
      frames.push({ image, durationMs: Math.max(20, (image.duration ?? 100_000) / 1000) });
    }
    return frames.length > 0 ? frames : null;
  } finally {
    // Frames already handed out outlive the decoder, so it can be closed before they are drawn.
    decoder.close();
  }
}

/**
 * The sign-in logo: plays the animated GIF once, stays on its last frame, and plays again on each tap.
 * Browsers loop GIFs on their own, so the frames are decoded and drawn here; without a decoder the
 * still logo is shown.
 */
export function OneShotAnimatedLogo({ gifAsset, staticAsset, width, height }: OneShotAnimatedLogoProps) {
  const [frames, setFrames] = useState<DecodedFrame[] | null>(null);
  // 0 means nothing to play yet, 1 is the first play, and each tap adds one.
  const [generation, setGeneration] = useState(0);
  const [failed, setFailed] = useState(false);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    let decoded: DecodedFrame[] | null = null;
    console.debug('[OneShotAnimatedLogo] loading asset: ' + gifAsset);
    void (async () => {
      try {
        const response = await fetch(assetUrl(gifAsset), { signal: controller.signal });
        // `fetch` resolves for a 404 too, so the status has to be turned into a failure by hand.
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        // A missing asset may come back as the app's HTML page.
        if (!(response.headers.get('content-type') ?? '').startsWith('image/')) throw new Error('not an image');
        const bytes = await response.arrayBuffer();
        decoded = await decodeFrames(bytes);
        if (controller.signal.aborted) return;
        if (!decoded) throw new Error('no GIF decoder');
        console.debug(`[OneShotAnimatedLogo] loaded ${bytes.byteLength} bytes`);
        setFrames(decoded);
        setGeneration(1);
      } catch (error) {
        // Aborting makes the pending fetch reject; that is the cleanup at work and must not mark
        // the logo as failed.
        if (controller.signal.aborted) return;
        console.debug('[OneShotAnimatedLogo] Error loading GIF: ' + String(error));
        setFailed(true);
      }
    })();
    return () => {
      controller.abort();
      for (const frame of decoded ?? []) frame.image.close?.();
    };
  }, [gifAsset]);

  // The canvas exists only while `playing` is true, so its ref is empty until the render that
  // follows loading. `generation` is a dependency just so that a tap runs this again from frame 0.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!frames || generation === 0 || !canvas) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    let index = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Each call draws one frame and books the next. Three frames take two timers, and the last
    // frame's duration goes unused.
    const draw = () => {
      const frame = frames[index];
      if (!frame) return;
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(frame.image, 0, 0, canvas.width, canvas.height);
      index++;
      // No repetition: the last frame stays.
      if (index < frames.length) timer = setTimeout(draw, frame.durationMs);
    };
    draw();
    // A tap in mid-play must stop the old chain of timers, or two chains would draw on the same
    // canvas.
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [frames, generation]);

  const playing = !failed && frames != null && generation !== 0;
  const handleTap = () => {
    if (frames && !failed) setGeneration((g) => g + 1);
  };
  return (
    <Box
      component="button"
      type="button"
      onClick={handleTap}
      aria-label="Logo"
      sx={{ width, height, p: 0, border: 0, background: 'none', cursor: 'pointer', display: 'block' }}
    >
      {playing ? (
        <canvas ref={canvasRef} width={width * 2} height={height * 2} style={{ width, height, objectFit: 'contain' }} />
      ) : (
        <img src={assetUrl(staticAsset)} alt="" width={width} height={height} style={{ objectFit: 'contain' }} />
      )}
    </Box>
  );
}
