import { describe, expect, it } from 'vitest';
import { NativeSecureStorage } from '../testing/native-secure-storage.ts';
import { RecordingLog } from '../testing/recording-log.ts';
import { SecureStorageCredentials } from './secure-storage-credentials.ts';

const KEY = 'app_check_token';

function setUp() {
  const storage = new NativeSecureStorage();
  const log = new RecordingLog();
  return { storage, log, subject: new SecureStorageCredentials(storage, log) };
}

describe('SecureStorageCredentials', () => {
  it('keeps values and reads a missing key as absent', async () => {
    const { subject, log } = setUp();
    await subject.set(KEY, 'secret');
    expect([await subject.get(KEY), await subject.get('other')]).toEqual(['secret', undefined]);
    expect(log.lines).toEqual([]);
  });

  it.each<[string, (storage: NativeSecureStorage) => void]>([
    ['a key invalidated by a lock-screen change', (storage) => storage.invalidateKey(KEY)],
    ['data restored onto another device', (storage) => storage.restoreOntoAnotherDevice(KEY)],
  ])('heals after %s: the read is none, logged once, and the next token is kept', async (_case, breakIt) => {
    const { storage, log, subject } = setUp();
    await subject.set(KEY, 'old-token');
    breakIt(storage);
    await expect(subject.get(KEY)).resolves.toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('An OS error occurred');
    // The line may name the key and the cause, but must not carry the credential.
    expect(log.lines[0]).not.toContain('old-token');
    await subject.set(KEY, 'new-token');
    await expect(subject.get(KEY)).resolves.toBe('new-token');
    // Still one line: the failed read removed the entry, so the write and read after it ran
    // without an error.
    expect(log.lines).toHaveLength(1);
  });

  it('heals a write that fails: logged once, the entry dropped, the next write kept', async () => {
    const { storage, log, subject } = setUp();
    await subject.set(KEY, 'old-token');
    storage.invalidateKey(KEY);
    // Resolves although the new token is lost: a failed write drops the entry and is not retried,
    // so the next read finds nothing.
    await expect(subject.set(KEY, 'new-token')).resolves.toBeUndefined();
    expect(log.lines).toEqual([expect.stringContaining('KeyPermanentlyInvalidatedException')]);
    await expect(subject.get(KEY)).resolves.toBeUndefined();
    await subject.set(KEY, 'newer-token');
    await expect(subject.get(KEY)).resolves.toBe('newer-token');
  });

  it('survives a removal that fails as well', async () => {
    const { storage, log, subject } = setUp();
    await subject.set(KEY, 'old-token');
    storage.invalidateKey(KEY);
    storage.removeItem = () => Promise.reject(new Error('An OS error occurred (KeyStoreException)'));
    await expect(subject.get(KEY)).resolves.toBeUndefined();
    await expect(subject.set(KEY, 'new-token')).resolves.toBeUndefined();
    // One line for the read and one for the write; the failed removals are swallowed and add none.
    expect(log.lines).toHaveLength(2);
  });

  it.each([
    ['a line break', 'abc\r\nX-Injected: 1'],
    ['a bare line feed', 'abc\ndef'],
    ['a NUL', 'abc\u0000def'],
    ['another control character', 'abc\u001bdef'],
    ['a character beyond Latin-1', 'abc\u20acdef'],
  ])('never stores nor hands out a token with %s', async (_case, token) => {
    const { storage, log, subject } = setUp();
    await subject.set(KEY, token);
    // Asked of the storage itself, since get would answer undefined even if the value had been
    // written.
    expect(storage.rawValue(KEY)).toBeUndefined();
    // Puts the value in without going through set, so that the check inside get is what refuses
    // it.
    storage.plant(KEY, token);
    await expect(subject.get(KEY)).resolves.toBeUndefined();
    expect(log.lines).toHaveLength(2);
    for (const line of log.lines) expect(line).not.toContain('abc');
  });
});
