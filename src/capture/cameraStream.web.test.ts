import { centredRegion } from './cameraStream.web';

describe('the part of a browser camera frame that the preview shows', () => {
  it.each([
    ['a 4:3 webcam: its upright 3:4 middle', 640, 480, 3 / 4, { x: 140, y: 0, width: 360, height: 480 }],
    ['a 16:9 webcam: its upright 9:16 middle', 1280, 720, 9 / 16, { x: 438, y: 0, width: 405, height: 720 }],
    ['a phone browser’s upright stream: all of it', 480, 640, 3 / 4, { x: 0, y: 0, width: 480, height: 640 }],
    ['a stream of unknown shape: all of it', 640, 480, Number.NaN, { x: 0, y: 0, width: 640, height: 480 }],
  ])('%s', (_case, width, height, ratio, region) => {
    expect(centredRegion(width, height, ratio)).toEqual(region);
  });
});
