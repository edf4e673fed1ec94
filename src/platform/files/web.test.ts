// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFiles, type FileHost } from './web';

/**
 * The trailing newline shows that the content reaches the blob unchanged.
 */
const FILE = {
  name: 'somnarium-backup-2026-12-19.json',
  mimeType: 'application/json',
  text: '{}\n',
};

/**
 * Builds a fake host on the jsdom document that records created blobs and revoked URLs. The
 * overrides are spread last, so a test can add a save picker; without one the property is absent
 * and WebFiles downloads.
 */
function host(overrides: Partial<FileHost> = {}): FileHost & { urls: Blob[]; revoked: string[] } {
  const urls: Blob[] = [];
  const revoked: string[] = [];
  return {
    document,
    urls,
    revoked,
    createObjectURL: (blob) => {
      urls.push(blob);
      // The blob is pushed before the URL is built, so numbering starts at 1: the first is
      // "blob:test/1".
      return `blob:test/${urls.length}`;
    },
    revokeObjectURL: (url) => void revoked.push(url),
    ...overrides,
  };
}

// Runs after a failed test too, so fake timers and stubbed click methods do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WebFiles.save', () => {
  it('downloads through a link with the file name when there is no save picker', async () => {
    // Holds back the delayed revocation, so the state before and after it can be checked without
    // waiting a minute.
    vi.useFakeTimers();
    const clicks: HTMLAnchorElement[] = [];
    // A regular function is needed here: it receives the clicked link as `this`, which an arrow
    // function would not.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    const files = host();
    expect(await new WebFiles(files).save(FILE)).toBe('saved');
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe(FILE.name);
    expect(clicks[0].getAttribute('href')).toBe('blob:test/1');
    expect(clicks[0].isConnected).toBe(false);
    expect(await files.urls[0].text()).toBe('{}\n');
    expect(files.urls[0].type).toBe('application/json;charset=utf-8');
    expect(files.revoked).toEqual([]);
    vi.runAllTimers();
    expect(files.revoked).toEqual(['blob:test/1']);
  });

  it('writes through the save picker where the browser has one', async () => {
    const written: Blob[] = [];
    let closed = false;
    const picker = vi.fn(async () => ({
      createWritable: async () => ({
        write: async (blob: Blob) => void written.push(blob),
        close: async () => void (closed = true),
      }),
    }));
    const files = host({ showSaveFilePicker: picker });
    expect(await new WebFiles(files).save(FILE)).toBe('saved');
    expect(picker).toHaveBeenCalledWith({
      suggestedName: FILE.name,
      types: [{ description: FILE.name, accept: { 'application/json': ['.json'] } }],
    });
    expect(await written[0].text()).toBe('{}\n');
    expect(closed).toBe(true);
    // No object URL was made, so the download path did not run as well.
    expect(files.urls).toEqual([]);
  });

  it('answers "cancelled" for a closed picker and downloads when the picker is refused', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // WebFiles goes by the error's name, not its class or message, so a plain Error with another
    // name is enough.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    const closedPicker = host({ showSaveFilePicker: async () => Promise.reject(abort) });
    expect(await new WebFiles(closedPicker).save(FILE)).toBe('cancelled');
    expect(closedPicker.urls).toEqual([]);
    const refused = Object.assign(new Error('no gesture'), { name: 'SecurityError' });
    const refusedPicker = host({ showSaveFilePicker: async () => Promise.reject(refused) });
    expect(await new WebFiles(refusedPicker).save(FILE)).toBe('saved');
    // The refusal left no file handle, so save went on to the download and made one URL.
    expect(refusedPicker.urls).toHaveLength(1);
  });
});

describe('WebFiles.choose', () => {
  it('offers a file input and hands over the chosen file, or null when cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const files = new WebFiles(host());
    const chosen = files.choose({ accept: ['.json', 'application/json'] });
    // The input is already in the document when choose returns, because a promise's executor runs
    // synchronously.
    let input = document.body.querySelector<HTMLInputElement>('input[type=file]');
    expect(input!.type).toBe('file');
    expect(input!.accept).toBe('.json,application/json');
    expect(input!.isConnected).toBe(true);
    const file = new File(['{"a":1}'], 'b.json', { type: 'application/json' });
    // An own property shadows the prototype's `files` accessor, which does not take a plain array.
    Object.defineProperty(input!, 'files', { value: [file] });
    input!.dispatchEvent(new Event('change'));
    const result = await chosen;
    expect(result).toMatchObject({ name: 'b.json', size: 7 });
    expect(await result!.text()).toBe('{"a":1}');
    expect(input!.isConnected).toBe(false);

    const cancelled = files.choose({ accept: ['.json'] });
    // The first input was removed when its choice finished, so this query finds the second one.
    input = document.body.querySelector<HTMLInputElement>('input[type=file]');
    input!.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
  });
});
