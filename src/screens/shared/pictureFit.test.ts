import { fitted } from './pictureFit';

describe('fitted', () => {
  it.each([
    { box: [328, 286], ratio: 1.5, size: { width: 328, height: 328 / 1.5 } },
    { box: [328, 100], ratio: 1.5, size: { width: 150, height: 100 } },
    { box: [-4, 100], ratio: 1.5, size: { width: 0, height: 0 } },
  ])('fits the ratio $ratio into $box', ({ box, ratio, size }) => {
    expect(fitted(box[0]!, box[1]!, ratio)).toEqual(size);
  });
});
