import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PictureCache } from './pictures';
import { SVG_PICTURES } from './svgPictures';

describe('SVG pictures', () => {
  it.each(Object.keys(SVG_PICTURES))('%s matches its asset file', (path) => {
    const file = readFileSync(join(__dirname, '..', '..', path), 'utf8').trim();
    expect(SVG_PICTURES[path]).toBe(file);
  });

  it('pre-caches a known picture and refuses an unknown one', async () => {
    const cache = new (PictureCache as unknown as { new (): PictureCache })();
    await cache.precache('assets/icons/welcome.svg');
    expect(cache.has('assets/icons/welcome.svg')).toBe(true);
    await expect(cache.precache('assets/icons/none.svg')).rejects.toThrow('not part of this build');
  });
});
