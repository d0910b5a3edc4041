// Told apart by its first bytes, without loading the TIFF decoder.

/** A little-endian "II*\0" or big-endian "MM\0*" header. */
export function isTiff(bytes: Uint8Array): boolean {
  return (
    bytes.length > 8 &&
    ((bytes[0] === 0x49 && bytes[1] === 0x49 && bytes[2] === 0x2a && bytes[3] === 0) ||
      (bytes[0] === 0x4d && bytes[1] === 0x4d && bytes[2] === 0 && bytes[3] === 0x2a))
  );
}
