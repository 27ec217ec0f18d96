/**
 * The text of UTF-8 bytes; throws on anything that is not well-formed UTF-8 (stray or missing
 * continuation bytes, overlong forms, surrogates, values above U+10FFFF). Written out here so
 * that every JavaScript engine the app runs on decodes relay frames alike.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    let codePoint: number;
    let length: number;
    let min: number;
    if (lead < 0x80) {
      codePoint = lead;
      length = 1;
      min = 0;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      codePoint = lead & 0x1f;
      length = 2;
      min = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      codePoint = lead & 0x0f;
      length = 3;
      min = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      codePoint = lead & 0x07;
      length = 4;
      min = 0x10000;
    } else {
      throw new TypeError(`Invalid UTF-8 lead byte at ${i}`);
    }
    if (i + length > bytes.length) throw new TypeError('Truncated UTF-8 sequence');
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) throw new TypeError(`Invalid UTF-8 continuation byte at ${i + k}`);
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      throw new TypeError(`Invalid UTF-8 sequence at ${i}`);
    }
    if (codePoint >= 0x10000) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= 4096) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
    i += length;
  }
  return text + String.fromCharCode(...units);
}
