/** SHA-256 of a text, as lower-case hexadecimal. */
export async function digestSha256(text: string): Promise<string> {
  // Loaded on first use: nothing hashes before the first screen, and on the web this keeps the
  // library out of the start-up script.
  const Crypto = await import('expo-crypto');
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
}
