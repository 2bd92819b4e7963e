const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const INT_PATTERN = /^([+-]?)(?:0[xX]([0-9a-fA-F]{1,16})|([0-9]+))$/;

/**
 * Reads a signed 64-bit integer: surrounding white space, an optional sign, then decimal
 * digits in range or "0x" and 1–16 hex digits read as a 64-bit pattern (0xFFFFFFFFFFFFFFFF
 * is -1). Anything else is null; `Number()` and `parseInt` accept too much for ids.
 */
export function parseInt64(text: string): bigint | null {
  const match = INT_PATTERN.exec(text.trim());
  if (match === null) return null;
  const [, sign, hex, decimal] = match;
  if (hex !== undefined) {
    const bits = BigInt(`0x${hex}`);
    return BigInt.asIntN(64, sign === '-' ? -bits : bits);
  }
  const v = sign === '-' ? -BigInt(decimal) : BigInt(decimal);
  return v >= INT64_MIN && v <= INT64_MAX ? v : null;
}
