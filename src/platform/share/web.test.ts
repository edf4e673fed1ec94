/*
 * Checks how WebShare.share ends, using small hand-built navigators passed to the constructor in
 * place of the browser's. The cases run from a sheet that takes the text, through the fallback to
 * the clipboard, to a navigator that offers neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShare } from './web';

describe('WebShare', () => {
  const content = { text: 'Water stands for feeling.', subject: 'Water' };

  it('hands text and subject to the Web Share API', async () => {
    const share = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    const outcome = await new WebShare({ share, clipboard: { writeText } }).share(content);
    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: content.text, title: content.subject });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('treats a closed sheet as done, not as a copy', async () => {
    // WebShare knows a closed sheet by the error's name alone; the message plays no part.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    const writeText = vi.fn(async () => undefined);
    const share = vi.fn(async (): Promise<void> => Promise.reject(abort));
    expect(await new WebShare({ share, clipboard: { writeText } }).share(content)).toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
  });

  // Here "NotAllowedError" is only the message and the name stays "Error", so share goes on to the
  // clipboard.
  const refuse = async (): Promise<void> => Promise.reject(new Error('NotAllowedError'));
  const accept = async (): Promise<void> => undefined;
  // In the last row share itself would succeed, so "copied" proves that canShare's false was
  // heeded.
  it.each([
    ['no share API', {}],
    ['a refused share', { share: refuse }],
    ['canShare saying no', { share: accept, canShare: () => false }],
  ])('copies the text to the clipboard with %s', async (_label, extra) => {
    const writeText = vi.fn(async () => undefined);
    const outcome = await new WebShare({ ...extra, clipboard: { writeText } }).share(content);
    expect(outcome).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(content.text);
  });

  it('rejects when there is neither a sheet nor a clipboard', async () => {
    await expect(new WebShare({}).share(content)).rejects.toThrow(/clipboard/);
  });
});
