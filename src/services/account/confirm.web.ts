// react-native-web's Alert does nothing; the browser's own confirm dialog asks instead.
export function confirmChoice(
  title: string,
  message: string,
  _cancelText: string,
  _confirmText: string,
): Promise<boolean> {
  return Promise.resolve(window.confirm(`${title}\n\n${message}`));
}
