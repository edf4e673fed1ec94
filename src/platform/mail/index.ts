/*
 * Chooses the mail composer for the runtime, building a new one on each call.
 */
import { isNativePlatform } from '../runtime';
import { NativeMailComposer } from './native';
import type { MailComposer } from './port';
import { WebMailComposer } from './web';

export function create(): MailComposer {
  return isNativePlatform() ? new NativeMailComposer() : new WebMailComposer();
}
