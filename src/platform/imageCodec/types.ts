// Turns a downloaded picture into the small PNG that map markers and chips draw.
export interface ImageCodecPort {
  /**
   * Decodes `bytes` (any format the platform reads), scales the first frame to `width`
   * pixels wide keeping its aspect ratio, and answers it encoded as PNG.
   * Fails when the bytes cannot be decoded or encoded.
   */
  resizeToPng(bytes: Uint8Array, width: number): Promise<Uint8Array>;
}
