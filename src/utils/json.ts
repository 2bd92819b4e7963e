// JSON decoding that keeps integers (bigint) and floating-point numbers (number) apart, and a
// compact encoder that writes them back the same way.

export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A text that is not valid JSON. */
export class JsonFormatError extends SyntaxError {
  override readonly name = 'SyntaxError';
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hasOwn = Object.prototype.hasOwnProperty;

/** An own member of `obj` only: inherited names such as "constructor" read as missing. */
export function jsonGet(obj: JsonObject, key: string): JsonValue | undefined {
  return hasOwn.call(obj, key) ? obj[key] : undefined;
}

/** Parses JSON text; integer literals in the signed 64-bit range become bigint. */
export function parseJson(text: string): JsonValue {
  // Most bodies hold only integers: the engine's own parser reads those several times faster,
  // and a double holds each one exactly while it is a safe integer (the walk after checks), so
  // they become bigints afterwards. A fraction or an exponent must stay a float, which the
  // parsed double no longer tells (1.0 reads as 1): such a text goes to our parser, which is
  // still 1.7× faster in Chromium than a source reviver.
  if (opensContainer(text) && (!mayHoldFloatLiteral(text) || holdsOnlyShortIntegers(text))) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Our parser words the error.
      return parseByHand(text);
    }
    const converted = integersToBigInt(parsed as JsonValue[] | JsonObject);
    if (converted !== undefined) return converted;
  }
  return parseByHand(text);
}

// A literal with a fraction or an exponent standing as a whole value, from the delimiter before
// it. In valid JSON every such literal matches; a string may match too (": 1.5,"), and then the
// exact scan decides.
const FLOAT_LITERAL_AT =
  /[:,[][ \t\n\r]*-?\d+(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)[ \t\n\r]*[,}\]]/y;
// What follows the integer digits of a float literal standing as a value: a fraction (with or
// without an exponent), or an exponent right after a digit, up to the delimiter after it.
const FRACTION_TAIL = /\.\d+(?:[eE][+-]?\d+)?[ \t\n\r]*[,}\]]/g;
const EXPONENT_TAIL = /\d[eE][+-]?\d+[ \t\n\r]*[,}\]]/g;

/**
 * Whether a float literal may stand in `text`. The engine's pattern search finds the places
 * where a literal's tail stands, which is quick even while the app's code is still cold; a
 * sentence's full stop or a time stamp's ".000Z" fails it at the next character. Only there the
 * head is tried: a list of quotes then has next to nothing to try.
 */
function mayHoldFloatLiteral(text: string): boolean {
  return tailWithFloatHead(text, FRACTION_TAIL, 0) || tailWithFloatHead(text, EXPONENT_TAIL, 1);
}

function tailWithFloatHead(text: string, tail: RegExp, headEnd: number): boolean {
  tail.lastIndex = 0;
  for (let m = tail.exec(text); m !== null; m = tail.exec(text)) {
    if (floatLiteralBefore(text, m.index + headEnd)) return true;
  }
  return false;
}

/** Whether the integer digits right before `at` open a float literal standing as a value. */
function floatLiteralBefore(text: string, at: number): boolean {
  let k = at - 1;
  if (!isDigit(text.charCodeAt(k))) return false;
  while (isDigit(text.charCodeAt(k))) k--;
  if (text.charCodeAt(k) === 0x2d) k--;
  for (let c = text.charCodeAt(k); c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;) {
    c = text.charCodeAt(--k);
  }
  if (k < 0) return false;
  FLOAT_LITERAL_AT.lastIndex = k;
  return FLOAT_LITERAL_AT.test(text);
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function opensContainer(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x7b || c === 0x5b) return true;
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return false;
  }
  return false;
}

/**
 * Whether the number literals of `text`, outside strings, are all integers of at most 15 digits
 * (exact in a double). Strings are skipped with `indexOf`; invalid text gets no special care, as
 * the parsers reject it.
 */
function holdsOnlyShortIntegers(text: string): boolean {
  const n = text.length;
  let i = 0;
  let digits = 0;
  while (i < n) {
    const open = text.indexOf('"', i);
    const end = open === -1 ? n : open;
    for (; i < end; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x30 && c <= 0x39) {
        if (++digits > 15) return false;
        continue;
      }
      // A fraction, or an exponent right after a digit (the "e" of true and false never is).
      if (c === 0x2e || (digits > 0 && (c === 0x65 || c === 0x45))) return false;
      digits = 0;
    }
    if (open === -1) return true;
    // Find the closing quote: one with an even number of backslashes before it.
    let from = open + 1;
    for (;;) {
      const close = text.indexOf('"', from);
      if (close === -1) return false;
      let k = close - 1;
      while (text.charCodeAt(k) === 0x5c) k--;
      from = close + 1;
      if ((close - 1 - k) % 2 === 0) break;
    }
    i = from;
    digits = 0;
  }
  return true;
}

/**
 * Turns every number of a parsed tree into a bigint, in place, iteratively for deep nesting;
 * undefined if one is not a safe integer after all (the caller then parses again by hand).
 */
function integersToBigInt(root: JsonValue[] | JsonObject): JsonValue | undefined {
  const pending: (JsonValue[] | JsonObject)[] = [root];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (Array.isArray(node)) {
      for (let k = 0; k < node.length; k++) {
        const v = node[k];
        if (typeof v === 'number') {
          if (!Number.isSafeInteger(v)) return undefined;
          node[k] = BigInt(v);
        } else if (typeof v === 'object' && v !== null) pending.push(v);
      }
    } else {
      const keys = Object.keys(node);
      for (let k = 0; k < keys.length; k++) {
        const v = node[keys[k]];
        // An own "__proto__" member is a data property here, so assignment stays on it.
        if (typeof v === 'number') {
          if (!Number.isSafeInteger(v)) return undefined;
          node[keys[k]] = BigInt(v);
        } else if (typeof v === 'object' && v !== null) pending.push(v);
      }
    }
  }
  return root;
}

function encodeScalar(value: Exclude<JsonValue, JsonValue[] | JsonObject> | undefined): string {
  switch (typeof value) {
    case 'string':
      // JSON.stringify escapes as standard JSON does, lone surrogates included.
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isFinite(value) ? floatText(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
  }
  return 'null';
}

/** An open list or object while encoding, with the position of its next member. */
interface OpenContainer {
  list: JsonValue[] | null;
  object: JsonObject | null;
  keys: string[] | null;
  next: number;
}

/**
 * Compact JSON; bigint as an integer, numbers always in a form that reads back as floats.
 * Iterative, so a value nested far deeper than the call stack allows (an API answer can be)
 * still gets its text.
 */
export function encodeJson(value: JsonValue): string {
  if (typeof value !== 'object' || value === null) return encodeScalar(value);
  const out: string[] = [];
  const open: OpenContainer[] = [];
  let current: JsonValue | undefined = value;
  for (;;) {
    if (typeof current === 'object' && current !== null) {
      if (Array.isArray(current)) {
        out.push('[');
        open.push({ list: current, object: null, keys: null, next: 0 });
      } else {
        out.push('{');
        open.push({ list: null, object: current, keys: Object.keys(current), next: 0 });
      }
    } else {
      out.push(encodeScalar(current));
    }
    // Move to the next member of the innermost open container, closing the finished ones.
    for (;;) {
      const top = open[open.length - 1];
      if (top === undefined) return out.join('');
      if (top.list !== null) {
        if (top.next < top.list.length) {
          if (top.next > 0) out.push(',');
          current = top.list[top.next++];
          break;
        }
        out.push(']');
      } else {
        const keys = top.keys!;
        if (top.next < keys.length) {
          const key = keys[top.next];
          out.push(top.next > 0 ? `,${JSON.stringify(key)}:` : `${JSON.stringify(key)}:`);
          current = top.object![key];
          top.next++;
          break;
        }
        out.push('}');
      }
      open.pop();
    }
  }
}

/** A float with its fraction: 12 → "12.0", -0 → "-0.0", 3.5 → "3.5", 1e21 → "1e+21". */
export function floatText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

/** The bigint of an integer literal, or undefined when it lies outside the 64-bit range. */
function int64OfLiteral(source: string): bigint | undefined {
  const v = BigInt(source);
  return v >= INT64_MIN && v <= INT64_MAX ? v : undefined;
}

function setMember(obj: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    // A plain assignment would replace the prototype; JSON.parse makes it an own member.
    Object.defineProperty(obj, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    obj[key] = value;
  }
}

function describeAt(text: string, at: number): string {
  if (at >= text.length) return 'Unexpected end of JSON input';
  const ch = JSON.stringify(text[at]);
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < at; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  return `Unexpected character ${ch} at position ${at} (line ${line}, column ${at - lineStart + 1})`;
}

/**
 * Our own strict JSON parser: faster in browsers than the source reviver and needing no engine
 * support. Iterative, so deep nesting cannot overflow the call stack.
 */
export function parseByHand(text: string): JsonValue {
  const n = text.length;
  let i = 0;
  // Open containers; for an object, its pending member name sits at the same depth in `names`.
  const stack: (JsonValue[] | JsonObject)[] = [];
  const isArray: boolean[] = [];
  const names: string[] = [];
  let value: JsonValue;

  const fail = (at: number, message?: string): never => {
    throw new JsonFormatError(message ?? describeAt(text, at));
  };

  const skipWs = (): void => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      i++;
    }
  };

  // `i` is at the opening quote; leaves `i` after the closing one.
  const readString = (): string => {
    const start = ++i;
    for (;;) {
      if (i >= n) fail(i, 'Unterminated string in JSON');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        i++;
        return text.slice(start, i - 1);
      }
      if (c === 0x5c) break;
      if (c < 0x20) fail(i, `Bad control character in string literal at position ${i}`);
      i++;
    }
    const parts: string[] = [text.slice(start, i)];
    let runStart = i;
    for (;;) {
      if (i >= n) fail(i, 'Unterminated string in JSON');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        parts.push(text.slice(runStart, i));
        i++;
        return parts.join('');
      }
      if (c < 0x20) fail(i, `Bad control character in string literal at position ${i}`);
      if (c !== 0x5c) {
        i++;
        continue;
      }
      parts.push(text.slice(runStart, i));
      const e = text.charCodeAt(i + 1);
      switch (e) {
        case 0x22:
          parts.push('"');
          break;
        case 0x5c:
          parts.push('\\');
          break;
        case 0x2f:
          parts.push('/');
          break;
        case 0x62:
          parts.push('\b');
          break;
        case 0x66:
          parts.push('\f');
          break;
        case 0x6e:
          parts.push('\n');
          break;
        case 0x72:
          parts.push('\r');
          break;
        case 0x74:
          parts.push('\t');
          break;
        case 0x75: {
          const hex = text.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail(i, `Bad Unicode escape at position ${i}`);
          parts.push(String.fromCharCode(parseInt(hex, 16)));
          i += 4;
          break;
        }
        default:
          fail(i + 1, `Bad escaped character at position ${i + 1}`);
      }
      i += 2;
      runStart = i;
    }
  };

  const readNumber = (): JsonValue => {
    const start = i;
    const negative = text.charCodeAt(i) === 0x2d;
    if (negative) i++;
    const intStart = i;
    // The integer part's value, exact while it has at most 15 digits.
    let acc = 0;
    let c = text.charCodeAt(i);
    if (c === 0x30) {
      c = text.charCodeAt(++i);
    } else if (c >= 0x31 && c <= 0x39) {
      do {
        acc = acc * 10 + (c - 0x30);
        c = text.charCodeAt(++i);
      } while (c >= 0x30 && c <= 0x39);
    } else {
      fail(
        i,
        i >= n ? 'Unexpected end of JSON input' : `No number after minus sign at position ${i}`,
      );
    }
    const digits = i - intStart;
    let integer = true;
    if (c === 0x2e) {
      integer = false;
      const fracStart = ++i;
      while ((c = text.charCodeAt(i)) >= 0x30 && c <= 0x39) i++;
      if (i === fracStart) fail(i, `Unterminated fractional number at position ${i}`);
    }
    if (c === 0x65 || c === 0x45) {
      integer = false;
      c = text.charCodeAt(++i);
      if (c === 0x2b || c === 0x2d) i++;
      const expStart = i;
      while ((c = text.charCodeAt(i)) >= 0x30 && c <= 0x39) i++;
      if (i === expStart) fail(i, `Exponent part is missing a number at position ${i}`);
    }
    if (integer) {
      if (digits <= 15) return BigInt(negative ? -acc : acc);
      const v = int64OfLiteral(text.slice(start, i));
      if (v !== undefined) return v;
    }
    return Number(text.slice(start, i));
  };

  // Member names repeat from object to object: reuse the string made for an earlier name of the
  // same length and first letter when the text matches, sparing an allocation and a hash.
  const nameCache = new Map<number, string>();
  const readName = (): string => {
    const start = i + 1;
    const close = text.indexOf('"', start);
    if (close !== -1) {
      const length = close - start;
      const slot = length * 0x10000 + text.charCodeAt(start);
      const cached = nameCache.get(slot);
      if (cached !== undefined && cached.length === length && text.startsWith(cached, start)) {
        i = close + 1;
        return cached;
      }
      const name = readString();
      // Every escape shortens the text, so equal lengths mean a name without escapes.
      if (i === close + 1 && name.length === length) nameCache.set(slot, name);
      return name;
    }
    return readString();
  };

  const expectName = (): void => {
    skipWs();
    if (text.charCodeAt(i) !== 0x22) fail(i);
    names.push(readName());
    skipWs();
    if (text.charCodeAt(i) !== 0x3a) fail(i);
    i++;
  };

  for (;;) {
    // Read one value at `i`, or open a container and loop to read its first member.
    skipWs();
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      value = readString();
    } else if (c === 0x7b) {
      i++;
      skipWs();
      if (text.charCodeAt(i) === 0x7d) {
        i++;
        value = {};
      } else {
        stack.push({});
        isArray.push(false);
        expectName();
        continue;
      }
    } else if (c === 0x5b) {
      i++;
      skipWs();
      if (text.charCodeAt(i) === 0x5d) {
        i++;
        value = [];
      } else {
        stack.push([]);
        isArray.push(true);
        continue;
      }
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      value = readNumber();
    } else if (c === 0x74 && text.startsWith('true', i)) {
      i += 4;
      value = true;
    } else if (c === 0x66 && text.startsWith('false', i)) {
      i += 5;
      value = false;
    } else if (c === 0x6e && text.startsWith('null', i)) {
      i += 4;
      value = null;
    } else {
      return fail(i);
    }

    // Hand the value to its container; close containers as their ends come.
    for (;;) {
      const depth = stack.length;
      skipWs();
      if (depth === 0) {
        if (i !== n) fail(i);
        return value;
      }
      const top = stack[depth - 1];
      const sep = text.charCodeAt(i);
      if (isArray[depth - 1]) {
        (top as JsonValue[]).push(value);
        if (sep === 0x2c) {
          i++;
          break;
        }
        if (sep !== 0x5d) fail(i);
      } else {
        setMember(top as JsonObject, names.pop()!, value);
        if (sep === 0x2c) {
          i++;
          expectName();
          break;
        }
        if (sep !== 0x7d) fail(i);
      }
      i++;
      value = top;
      stack.pop();
      isArray.pop();
    }
  }
}
