// Stands in for expo-modules-core's name-based UUID builder on the web (see metro.config.js).
// It builds the same v5 function, minus the library's caught attempt to rename it: renaming a
// function throws in strict code, and a thrown error, even caught, makes Chromium re-parse the
// whole start-up script whenever DevTools is attached (Lighthouse, the browser tests).

const hex = (byte) => (byte + 0x100).toString(16).slice(1);

function bytesToUuid(bytes) {
  const text = bytes.slice(0, 16).map(hex).join('');
  return [
    text.slice(0, 8),
    text.slice(8, 12),
    text.slice(12, 16),
    text.slice(16, 20),
    text.slice(20),
  ].join('-');
}

function hexBytes(uuid) {
  return (uuid.match(/[a-fA-F0-9]{2}/g) ?? []).map((hex) => parseInt(hex, 16));
}

function utf8Bytes(text) {
  return [...new TextEncoder().encode(text)];
}

export default function nameBasedUuid(_name, version, hash) {
  function generate(value, namespace, buffer, offset) {
    const at = (buffer && offset) || 0;
    const bytes = typeof value === 'string' ? utf8Bytes(value) : value;
    const space = typeof namespace === 'string' ? hexBytes(namespace) : namespace;
    if (!Array.isArray(bytes)) throw TypeError('value must be an array of bytes');
    if (!Array.isArray(space) || space.length !== 16)
      throw TypeError('namespace must be uuid string or an Array of 16 byte values');
    const digest = hash(space.concat(bytes));
    digest[6] = (digest[6] & 0x0f) | version;
    digest[8] = (digest[8] & 0x3f) | 0x80;
    if (buffer) for (let index = 0; index < 16; index += 1) buffer[at + index] = digest[index];
    return bytesToUuid(digest);
  }
  generate.DNS = '6ba7b810-9dad-11d1-80b4-00c04fd430c8';
  generate.URL = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';
  return generate;
}
