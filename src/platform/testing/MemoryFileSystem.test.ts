/*
 * Exercises the in-memory file system through its asynchronous operations, with seedFile, symlink,
 * setModifiedTime and failingPaths preparing the tree. Each test takes its own file system and
 * clock from setup, so no state passes from one test to the next and modification times can be
 * compared as exact numbers. Refusals are matched by error name and code through rejectsWith.
 * Where an operation must change nothing, the test reads the files again afterwards.
 */
import { FileSystemError } from '../fileSystemError';
import { MemoryFileSystem } from './MemoryFileSystem';

const text = (value: string) => new TextEncoder().encode(value);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * The clock starts at 1000 and moves only when a test calls advance. The file system receives a
 * function that reads the variable, not its value, so time advanced after construction is seen by
 * the next write.
 */
function setup() {
  let now = 1_000;
  const fs = new MemoryFileSystem({ now: () => now });
  return { fs, advance: (ms: number) => (now += ms) };
}

/**
 * The test must await the returned promise, otherwise it could end before the assertion settles.
 * Matching only name and code leaves the message text free to change.
 */
function rejectsWith(promise: Promise<unknown>, code: FileSystemError['code']) {
  return expect(promise).rejects.toMatchObject({ name: 'FileSystemError', code });
}

describe('MemoryFileSystem', () => {
  it('has existing temporary and application-support directories', async () => {
    const { fs } = setup();
    const tmp = await fs.temporaryDirectory();
    const support = await fs.applicationSupportDirectory();
    // These are the constructor's defaults; both directories exist before a test creates anything.
    expect([tmp, support]).toEqual(['/tmp', '/app-support']);
    expect(await fs.stat(tmp)).toMatchObject({ kind: 'directory', size: 0 });
    expect(await fs.stat(support)).toMatchObject({ kind: 'directory', size: 0 });
  });

  describe('files', () => {
    it('writes and reads whole files, with size and write time in stat', async () => {
      const { fs, advance } = setup();
      const input = text('hello');
      await fs.writeBytes('/tmp/a.txt', input);
      input[0] = 0; // the caller's buffer is not the file
      expect(decode(await fs.readBytes('/tmp/a.txt'))).toBe('hello');
      expect(await fs.stat('/tmp/a.txt')).toEqual({
        path: '/tmp/a.txt',
        kind: 'file',
        size: 5,
        modifiedAt: 1_000,
      });

      // Moves the clock from 1000 to 1500, so the second write has to replace both the size (5 to
      // 2) and the time.
      advance(500);
      await fs.writeBytes('/tmp/a.txt', text('hi'));
      expect(await fs.stat('/tmp/a.txt')).toMatchObject({ size: 2, modifiedAt: 1_500 });
    });

    it('lets tests age a file', async () => {
      const { fs } = setup();
      // /tmp/old does not exist yet. seedFile creates it, whereas writeBytes would reject with
      // notFound.
      fs.seedFile('/tmp/old/a.bin', 'x');
      // 42 lies before the clock's start at 1000, so the value read back cannot stem from the
      // write.
      fs.setModifiedTime('/tmp/old/a.bin', 42);
      expect(await fs.stat('/tmp/old/a.bin')).toMatchObject({ modifiedAt: 42 });
    });

    // Each row holds the end of the test's title, the operation and the expected error code. The
    // test body seeds the file /tmp/f that some rows refer to, and the operation takes the file
    // system as a parameter because it is created only when the test runs.
    it.each([
      [
        'write into a missing directory',
        (fs: MemoryFileSystem) => fs.writeBytes('/tmp/none/a', text('x')),
        'notFound',
      ],
      ['write over a directory', (fs: MemoryFileSystem) => fs.writeBytes('/tmp', text('x')), 'isADirectory'],
      ['read a missing file', (fs: MemoryFileSystem) => fs.readBytes('/tmp/none'), 'notFound'],
      ['read a directory', (fs: MemoryFileSystem) => fs.readBytes('/app-support'), 'isADirectory'],
      ['list a file', (fs: MemoryFileSystem) => fs.list('/tmp/f'), 'notADirectory'],
      ['list a missing directory', (fs: MemoryFileSystem) => fs.list('/tmp/none'), 'notFound'],
      [
        'make a directory where a file is',
        (fs: MemoryFileSystem) => fs.makeDirectory('/tmp/f/sub'),
        'notADirectory',
      ],
      ['use a relative path', (fs: MemoryFileSystem) => fs.readBytes('tmp/f'), 'invalidPath'],
      ['use a ".." segment', (fs: MemoryFileSystem) => fs.readBytes('/tmp/../tmp/f'), 'invalidPath'],
    ] as const)('rejects an attempt to %s', async (_case, operation, code) => {
      const { fs } = setup();
      fs.seedFile('/tmp/f', 'x');
      await rejectsWith(operation(fs), code);
    });

    it('reports nothing for missing paths, also below a file', async () => {
      const { fs } = setup();
      fs.seedFile('/tmp/f', 'x');
      expect(await fs.stat('/tmp/none')).toBeNull();
      // Walking below a file fails internally with notADirectory; stat has to turn that into null
      // just as it does for a missing entry.
      expect(await fs.stat('/tmp/f/below')).toBeNull();
    });
  });

  describe('directories', () => {
    it('creates missing parents and accepts an existing directory', async () => {
      const { fs } = setup();
      await fs.makeDirectory('/app-support/a/b/c');
      // Every segment exists by now, so the second call must succeed without creating anything.
      await fs.makeDirectory('/app-support/a/b/c');
      expect(await fs.stat('/app-support/a/b')).toMatchObject({ kind: 'directory' });
    });

    it('lists entries with their kinds without following links', async () => {
      const { fs } = setup();
      fs.seedFile('/tmp/d/file.txt', 'x');
      await fs.makeDirectory('/tmp/d/sub');
      fs.symlink('/app-support', '/tmp/d/link');
      // The trailing slash of the argument must not show up as a double slash in the paths of the
      // entries.
      const entries = await fs.list('/tmp/d/');
      // The entries come in order of creation (file.txt, sub, link), so they are sorted by name
      // before the comparison.
      expect(entries.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
        { name: 'file.txt', path: '/tmp/d/file.txt', kind: 'file' },
        { name: 'link', path: '/tmp/d/link', kind: 'symlink' },
        { name: 'sub', path: '/tmp/d/sub', kind: 'directory' },
      ]);
    });

    it('deletes recursively and ignores a missing path', async () => {
      const { fs } = setup();
      fs.seedFile('/tmp/d/sub/deep.txt', 'x');
      await fs.delete('/tmp/d');
      expect(await fs.stat('/tmp/d')).toBeNull();
      await expect(fs.delete('/tmp/d')).resolves.toBeUndefined();
      // Here even the parent is missing, so the lookup throws notFound and delete swallows it. In
      // the call above the parent is found and only the entry is absent.
      await expect(fs.delete('/tmp/none/below')).resolves.toBeUndefined();
    });
  });

  describe('symbolic links', () => {
    it('stats a link itself and reads through it', async () => {
      const { fs } = setup();
      fs.seedFile('/app-support/real.txt', 'content');
      // A relative target counts from the directory of the link: /tmp followed by
      // ../app-support/real.txt gives /app-support/real.txt.
      fs.symlink('../app-support/real.txt', '/tmp/link');
      expect(await fs.stat('/tmp/link')).toMatchObject({ kind: 'symlink' });
      expect(decode(await fs.readBytes('/tmp/link'))).toBe('content');
    });

    it('deletes a link, or a directory holding one, without touching the target', async () => {
      const { fs } = setup();
      fs.seedFile('/app-support/keep/file.txt', 'keep');
      fs.symlink('/app-support/keep', '/tmp/link');
      fs.seedFile('/tmp/d/x', 'x');
      // This link sits inside the directory to be deleted; a delete that descended through links
      // would take keep/file.txt with it.
      fs.symlink('/app-support/keep', '/tmp/d/inner');
      await fs.delete('/tmp/link');
      await fs.delete('/tmp/d');
      expect(await fs.stat('/tmp/link')).toBeNull();
      expect(decode(await fs.readBytes('/app-support/keep/file.txt'))).toBe('keep');
    });

    it('refuses a link loop', async () => {
      const { fs } = setup();
      // The target /tmp/b does not exist at this point. symlink stores the target text without
      // looking it up, which is what lets the two links point at each other.
      fs.symlink('/tmp/b', '/tmp/a');
      fs.symlink('/tmp/a', '/tmp/b');
      await rejectsWith(fs.readBytes('/tmp/a'), 'invalidPath');
    });
  });

  describe('rename', () => {
    it('moves a file, replacing a file at the target and keeping its modification time', async () => {
      const { fs, advance } = setup();
      fs.seedFile('/tmp/a.part', 'new');
      fs.seedFile('/app-support/a', 'old');
      // The clock stands at 1010 during the rename, so a modifiedAt of 1000 shows that the time
      // travelled with the file.
      advance(10);
      await fs.rename('/tmp/a.part', '/app-support/a');
      expect(await fs.stat('/tmp/a.part')).toBeNull();
      expect(decode(await fs.readBytes('/app-support/a'))).toBe('new');
      expect(await fs.stat('/app-support/a')).toMatchObject({ modifiedAt: 1_000 });
    });

    it('moves a directory with its content', async () => {
      const { fs } = setup();
      fs.seedFile('/tmp/d/sub/x', 'x');
      await fs.rename('/tmp/d', '/app-support/moved');
      expect(decode(await fs.readBytes('/app-support/moved/sub/x'))).toBe('x');
      expect(await fs.stat('/tmp/d')).toBeNull();
    });

    it('is a no-op onto the same path', async () => {
      const { fs } = setup();
      fs.seedFile('/tmp/a', 'a');
      // The doubled and trailing slashes normalise away, so source and target are both /tmp/a. The
      // file must survive, although a rename removes its source entry.
      await fs.rename('/tmp/a', '/tmp//a/');
      expect(decode(await fs.readBytes('/tmp/a'))).toBe('a');
    });

    // Each row gives the middle of the title, the source, the target and the expected code; the
    // test body seeds /tmp/file and /tmp/dir/x for them.
    it.each([
      ['a missing source', '/tmp/none', '/tmp/b', 'notFound'],
      ['onto a directory', '/tmp/file', '/tmp/dir', 'alreadyExists'],
      ['a directory onto a file', '/tmp/dir', '/tmp/file', 'alreadyExists'],
      ['a directory into itself', '/tmp/dir', '/tmp/dir/inside', 'invalidPath'],
      ['into a missing directory', '/tmp/file', '/tmp/none/file', 'notFound'],
    ] as const)('refuses %s and changes nothing', async (_case, from, to, code) => {
      const { fs } = setup();
      fs.seedFile('/tmp/file', 'f');
      fs.seedFile('/tmp/dir/x', 'x');
      await rejectsWith(fs.rename(from, to), code);
      // Reading both files back catches a rename that detaches the source before it has checked
      // the target.
      expect(decode(await fs.readBytes('/tmp/file'))).toBe('f');
      expect(decode(await fs.readBytes('/tmp/dir/x'))).toBe('x');
    });
  });

  describe('copy', () => {
    it('copies a file as an independent file with a fresh modification time', async () => {
      const { fs, advance } = setup();
      fs.seedFile('/tmp/src', 'one');
      fs.seedFile('/app-support/dst', 'old');
      advance(5);
      await fs.copy('/tmp/src', '/app-support/dst');
      // Overwriting the source after the copy shows that the two files share no content: the copy
      // must still read "one".
      await fs.writeBytes('/tmp/src', text('two'));
      expect(decode(await fs.readBytes('/app-support/dst'))).toBe('one');
      // 1005 is the moment of the copy, not the 1000 at which the source was seeded.
      expect(await fs.stat('/app-support/dst')).toMatchObject({ modifiedAt: 1_005 });
    });

    it('copies a directory recursively', async () => {
      const { fs } = setup();
      fs.seedFile('/tmp/d/a/b.txt', 'b');
      await fs.copy('/tmp/d', '/app-support/d');
      expect(decode(await fs.readBytes('/app-support/d/a/b.txt'))).toBe('b');
      expect(await fs.stat('/tmp/d/a/b.txt')).not.toBeNull();
    });

    it('refuses to copy a file onto itself', async () => {
      const { fs } = setup();
      fs.seedFile('/tmp/a', 'a');
      // Unlike rename, which accepts the same path and does nothing, copy rejects it.
      await rejectsWith(fs.copy('/tmp/a', '/tmp/a'), 'invalidPath');
      expect(decode(await fs.readBytes('/tmp/a'))).toBe('a');
    });
  });

  it('fails operations on a failing path only', async () => {
    const { fs } = setup();
    fs.seedFile('/tmp/bad', 'x');
    fs.seedFile('/tmp/good', 'y');
    // The fault is switched on after the file exists, and it takes effect from the next operation.
    fs.failingPaths.add('/tmp/bad');
    // stat must reject here instead of answering null, because null would claim that the file is
    // absent.
    await rejectsWith(fs.stat('/tmp/bad'), 'ioError');
    await rejectsWith(fs.delete('/tmp/bad'), 'ioError');
    // The source is in order; a failing target alone is enough to stop the copy.
    await rejectsWith(fs.copy('/tmp/good', '/tmp/bad'), 'ioError');
    await expect(fs.stat('/tmp/good')).resolves.toMatchObject({ kind: 'file' });
  });
});
