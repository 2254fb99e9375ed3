// App Check on the phones needs the native attestation providers (Play Integrity, App Attest),
// which the JS SDK does not have: until the builds carry them, phones send no App Check token.

/** The App Check header of a tutor request: none on the phones yet. */
export function appCheckHeaders(): Record<string, string> {
  return {};
}
