/**
 * An account-service failure: `code` "auth/<reason>" and the message "[code] explanation".
 * Its text form, "Error: " followed by the message, is what the registration screen reads.
 */
export type AccountFailure = Error & { code?: string };

// The JS SDK writes "Firebase: <explanation> (auth/<reason>)."; without a known message the
// explanation is just "Error", which says nothing.
const SDK_MESSAGE = /^Firebase: ([\s\S]*?) \(([^()]+)\)\.?$/;

function explanationOf(message: string): string {
  const match = SDK_MESSAGE.exec(message);
  const explanation = (match ? match[1] : message.replace(/^Firebase:\s*/, '')).trim();
  if (explanation === 'Error') return '';
  return /[.!?]$/.test(explanation) || explanation === '' ? explanation : `${explanation}.`;
}

/** Turns whatever an account operation threw into the app's failure shape. */
export function toAccountFailure(error: unknown): AccountFailure {
  const source = error as { code?: unknown; message?: unknown } | null | undefined;
  const code = typeof source?.code === 'string' ? source.code : undefined;
  const message = typeof source?.message === 'string' ? source.message : String(error);
  const explanation = explanationOf(message);
  const failure: AccountFailure = new Error(code ? `[${code}] ${explanation}` : explanation);
  failure.code = code;
  return failure;
}

export function isAccountFailure(value: unknown): value is AccountFailure {
  return value instanceof Error;
}
