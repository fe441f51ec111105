import { MemoryFileSystem } from './memory';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('MemoryFileSystem', () => {
  test('keeps written files under created directories', async () => {
    const fs = new MemoryFileSystem();
    const dir = `${await fs.temporaryDirectory()}/kyc/a`;
    await fs.createDirectory(dir);
    await fs.createDirectory(dir);
    await fs.writeFile(`${dir}/one.jpg`, bytes(0xff, 0xd8, 0xff));

    expect(await fs.exists('/tmp/kyc')).toBe(true);
    expect(await fs.fileSize(`${dir}/one.jpg`)).toBe(3);
    expect(await fs.readFile(`${dir}/one.jpg`)).toEqual(bytes(0xff, 0xd8, 0xff));
    expect(await fs.readFileBase64(`${dir}/one.jpg`)).toBe('/9j/');
  });

  test.each([
    ['a file in a missing directory', (fs: MemoryFileSystem) => fs.writeFile('/tmp/none/x.jpg', bytes(1))],
    ['the size of a missing file', (fs: MemoryFileSystem) => fs.fileSize('/tmp/x.jpg')],
    ['the size of a directory', (fs: MemoryFileSystem) => fs.fileSize('/tmp')],
  ])('fails for %s', async (_, act) => {
    await expect(act(new MemoryFileSystem())).rejects.toThrow();
  });

  test('a recursive delete takes the directory and its contents, not its namesakes', async () => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory('/tmp/kyc/inner');
    await fs.createDirectory('/tmp/kyc2');
    await fs.writeFile('/tmp/kyc/inner/a.jpg', bytes(1));
    await fs.writeFile('/tmp/kyc2/b.jpg', bytes(2));

    await fs.deleteRecursive('/tmp/kyc');
    await fs.deleteRecursive('/tmp/never');

    expect(await fs.exists('/tmp/kyc')).toBe(false);
    expect(await fs.exists('/tmp/kyc/inner/a.jpg')).toBe(false);
    expect(await fs.exists('/tmp/kyc2/b.jpg')).toBe(true);
  });
});
