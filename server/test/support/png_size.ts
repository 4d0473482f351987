/** The width and height in a PNG's header chunk. */
export function pngSize(png: Buffer): { width: number; height: number } {
  // The signature (8 bytes), the chunk's length and type (8), then IHDR's width and height.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
