import { strings } from '../../config/strings';

/** The support mail's HTML body: app name and version, then three breaks before the prompt. */
export function supportMailBody(appName: string | null, appVersion: string | null): string {
  return (
    `App Name: ${appName ?? ''}` +
    `<br/>App Version: ${appVersion ?? ''}` +
    '<br/>' +
    '<br/><br/>' +
    strings.describeProblem
  );
}

/** What the user reads when the mail could not be composed, with the address to write to. */
export function mailFailureMessage(address: string, error: unknown, event: unknown): string {
  return (
    `${strings.mailNotSent} ${address}` +
    `\n\nDetails:\nError:\n${JSON.stringify(error)}` +
    `\nEvent:\n${JSON.stringify(event)}`
  );
}

/** What the user reads when the mail could not be started, with the address and what to do. */
export function supportFailureMessage(address: string, whatToDo: string): string {
  return `${strings.mailNotSent} ${address}.\n\n${whatToDo}`;
}

/** Navigation props of the screen or drawer asking; a drawer is closed before the capture. */
export interface SupportMailCaller {
  navigation?: { closeDrawer?: () => void };
}
