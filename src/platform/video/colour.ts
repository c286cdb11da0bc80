/**
 * The colour space a picked video's frames are drawn in, so that they look
 * as the page's own video element shows them. A video that says nothing of
 * its colours (common in files made by tools rather than phones) is decoded
 * by the platform's decoder as BT.709 whatever its size, while the video
 * element takes one under 720 lines high for BT.601 (standard definition),
 * as Chromium's media pipeline does; a frame drawn from the decoder would
 * then come out duller or brighter than the status screen showed it.
 */
export function drawingColourSpace(track: VideoColorSpaceInit, codedHeight: number): VideoColorSpaceInit | null {
  const complete = track.primaries != null && track.transfer != null && track.matrix != null && track.fullRange != null;
  if (complete || codedHeight >= 720) return null;
  return {
    primaries: track.primaries ?? 'smpte170m',
    transfer: track.transfer ?? 'smpte170m',
    matrix: track.matrix ?? 'smpte170m',
    fullRange: track.fullRange ?? false,
  };
}

/** The same picture as `frame`, told to be in `colorSpace`; the caller closes both. */
export async function withColourSpace(frame: VideoFrame, colorSpace: VideoColorSpaceInit): Promise<VideoFrame> {
  const rect = frame.visibleRect;
  if (!frame.format || !rect) return frame.clone();
  const buffer = new Uint8Array(frame.allocationSize());
  const layout = await frame.copyTo(buffer);
  return new VideoFrame(buffer, {
    format: frame.format,
    codedWidth: rect.width,
    codedHeight: rect.height,
    timestamp: frame.timestamp,
    layout,
    colorSpace,
    displayWidth: frame.displayWidth,
    displayHeight: frame.displayHeight,
  });
}
