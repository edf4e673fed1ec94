/*
 * Checks how NativeFiles turns plugin answers into outcomes, with the Capacitor plugins replaced
 * by mock functions. Those functions are shared between the tests, so they are reset before each
 * one and the cache write then succeeds by default; a test sets up only the answers that differ.
 * Saving is followed from the cache write to the share sheet, choosing from the picker to the
 * delayed read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above ordinary declarations, so the functions their factories use
 * have to be hoisted as well to exist in time.
 */
const plugins = vi.hoisted(() => ({
  writeFile: vi.fn(),
  readFile: vi.fn(),
  share: vi.fn(),
  pickFiles: vi.fn(),
}));

vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: plugins.writeFile, readFile: plugins.readFile },
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: { pickFiles: plugins.pickFiles },
}));

const { NativeFiles } = await import('./native');

const FILE = { name: 'somnarium-backup-2026-12-19.json', mimeType: 'application/json', text: '{}' };
const URI = 'file:///data/user/0/app/cache/outgoing/somnarium-backup-2026-12-19.json';

beforeEach(() => {
  // A reset also drops recorded calls and leftover one-time answers, so call counts cover the
  // current test alone.
  for (const mock of Object.values(plugins)) mock.mockReset();
  plugins.writeFile.mockResolvedValue({ uri: URI });
});

describe('NativeFiles.save', () => {
  it('writes the file to the cache and shares that file', async () => {
    plugins.share.mockResolvedValue({ activityType: 'drive' });
    expect(await new NativeFiles().save(FILE)).toBe('shared');
    expect(plugins.writeFile).toHaveBeenCalledWith({
      path: 'outgoing/somnarium-backup-2026-12-19.json',
      data: '{}',
      directory: 'CACHE',
      encoding: 'utf8',
      recursive: true,
    });
    expect(plugins.share).toHaveBeenCalledWith({
      title: FILE.name,
      url: URI,
      dialogTitle: FILE.name,
    });
  });

  it('answers "cancelled" for a closed sheet and passes other failures on', async () => {
    // The word "canceled" in the message is what marks a closed sheet; an error without "cancel"
    // in it would be thrown on.
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await new NativeFiles().save(FILE)).toBe('cancelled');
    plugins.writeFile.mockRejectedValueOnce(new Error('No space left'));
    await expect(new NativeFiles().save(FILE)).rejects.toThrow('No space left');
    // The one call comes from the first save; the failed write ended the second before it reached
    // the sheet.
    expect(plugins.share).toHaveBeenCalledTimes(1);
  });
});

describe('NativeFiles.choose', () => {
  it('picks one file and reads it only when asked', async () => {
    // A JSON file labelled text/plain is accepted, because the type the phone reports is not
    // checked.
    plugins.pickFiles.mockResolvedValue({
      files: [{ name: 'b.json', size: 12, path: '/picked/b.json', mimeType: 'text/plain' }],
    });
    plugins.readFile.mockResolvedValue({ data: '{"entries":[]}' });
    const chosen = await new NativeFiles().choose({ accept: ['.json'] });
    expect(plugins.pickFiles).toHaveBeenCalledWith({ limit: 1, readData: false });
    expect(chosen).toMatchObject({ name: 'b.json', size: 12 });
    expect(plugins.readFile).not.toHaveBeenCalled();
    expect(await chosen!.text()).toBe('{"entries":[]}');
    expect(plugins.readFile).toHaveBeenCalledWith({ path: '/picked/b.json', encoding: 'utf8' });
  });

  it('answers null when the picker is closed', async () => {
    plugins.pickFiles.mockRejectedValue(new Error('pickFiles canceled.'));
    expect(await new NativeFiles().choose({ accept: [] })).toBeNull();
  });
});
