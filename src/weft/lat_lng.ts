// A location pair.
import { doubleToString } from './numbers';

export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  /** The sum of the two coordinates' hashes. */
  get hashCode(): number {
    // The `| 0` wraps the sum to a signed 32-bit integer: (2, 2) adds 1073741824 twice and gives
    // -2147483648. Swapped coordinates hash alike.
    return (hashDouble(this.lat) + hashDouble(this.lng)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${doubleToString(this.lat)}, lng: ${doubleToString(this.lng)})`;
  }
}

/**
 * XORs the high and low 32 bits of the float's 64-bit form: 1 gives 0x3ff00000 ^ 0, which is
 * 1072693248.
 */
function hashDouble(x: number): number {
  const buf = new DataView(new ArrayBuffer(8));
  buf.setFloat64(0, x);
  return (buf.getInt32(0) ^ buf.getInt32(4)) | 0;
}
