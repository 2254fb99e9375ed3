/**
 * Whether the device has a speech recognizer to start. iOS always has one; whether it can run
 * now (network, permission) only its start tells, through an error event. The web asks the
 * browser the same way.
 */
export function recognitionAvailable(): boolean {
  return true;
}
