/*
 * Checks the browser's way of saving: the response's blob gets an address, a temporary link with
 * the file's name is clicked, and the address is released later. The URL functions and the click
 * are replaced, so the test can inspect the blob and the link without a real download.
 */
import { saveFile } from './savedFile';

describe('saving an export in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('saves the bytes as they came under the file’s name, then lets their address go', async () => {
    jest.useFakeTimers();
    const blobs: Blob[] = [];
    const created = jest.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:vorn/1';
    });
    const revoked = jest.fn();
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    const clicked: HTMLAnchorElement[] = [];
    // Keeps the link itself, so its name and address can still be read after it has left the page.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x4e, 0x61, 0x6d, 0x65]);
    const response = { blob: async () => new Blob([bytes], { type: 'text/csv' }) } as Response;

    await saveFile(response, 'vorn-clients-2026-05-15.csv');
    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.download).toBe('vorn-clients-2026-05-15.csv');
    expect(clicked[0]!.getAttribute('href')).toBe('blob:vorn/1');
    expect(document.querySelector('a[download]')).toBeNull();
    const saved = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(blobs[0]!);
    });
    expect(new Uint8Array(saved)).toEqual(bytes);
    // The release waits on a 60-second timer, which the fake clock holds back until runAllTimers.
    expect(revoked).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(revoked).toHaveBeenCalledWith('blob:vorn/1');
    jest.useRealTimers();
  });
});
