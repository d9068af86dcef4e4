// The app's record of a file being uploaded.

export class WFUploadedFile {
  readonly name: string;
  readonly bytes: Uint8Array | undefined;
  readonly height: number | undefined;
  readonly width: number | undefined;
  readonly blurHash: string | undefined;
  readonly originalFilename: string;

  /**
   * A missing name becomes an empty string, while other missing values stay undefined. The byte
   * array is kept by reference, so later changes to it show here and alter both `equals` and
   * `hashCode`.
   */
  constructor(v: { name?: string; bytes?: Uint8Array; height?: number; width?: number; blurHash?: string; originalFilename?: string } = {}) {
    this.name = v.name ?? '';
    this.bytes = v.bytes;
    this.height = v.height;
    this.width = v.width;
    this.blurHash = v.blurHash;
    this.originalFilename = v.originalFilename ?? '';
  }

  /** Equal when all six values are equal (the bytes compared by content). */
  equals(other: unknown): boolean {
    return (
      other instanceof WFUploadedFile &&
      other.name === this.name &&
      sameBytes(other.bytes, this.bytes) &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash &&
      other.originalFilename === this.originalFilename
    );
  }

  /**
   * Equal records give equal hashes, but not the reverse: only the length and the first 64 bytes
   * count, which keeps large files cheap, so `equals` must settle a match.
   */
  get hashCode(): number {
    let h = 17;
    const mix = (s: string) => {
      // `Math.imul` and `| 0` wrap to 32 bits: from 17, "a" (97) gives 31 * 17 + 97 = 624.
      for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
    };
    mix(this.name);
    // Absent bytes mix in -1, an empty array 0.
    mix(String(this.bytes?.length ?? -1));
    if (this.bytes) for (let i = 0; i < Math.min(this.bytes.length, 64); i++) h = (Math.imul(31, h) + this.bytes[i]) | 0;
    mix(`${this.height}|${this.width}|${this.blurHash}|${this.originalFilename}`);
    return h;
  }
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  // Also covers both being undefined; undefined and an empty array differ.
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
