import * as Clipboard from 'expo-clipboard';

import { strings } from '../../config/strings';
import { logger } from '../logger';
import { showSuccessToast } from './toast';

/** Copies plain text and confirms it with a short toast in the center. */
export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
    showSuccessToast(strings.copySuccess, 'short');
  } catch (error) {
    logger.warn('Copy to clipboard failed:', error);
  }
}
