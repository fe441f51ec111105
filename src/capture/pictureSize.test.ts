import { choosePictureSize, parsePictureSize, PRESET_SIZES, streamRatioOf } from './pictureSize';
import { IOS_PICTURE_SIZES } from './testing';

const ANDROID_SIZES = [
  '4032x3024',
  '4000x2250',
  '3840x2160',
  '2560x1440',
  '1920x1440',
  '1920x1080',
  '1440x1080',
  '1280x720',
  '640x480',
];

describe('choosePictureSize for 1080p', () => {
  it.each([
    ['the sizes of an iPhone', IOS_PICTURE_SIZES, '1920x1080'],
    ['an Android camera with 1080p', ANDROID_SIZES, '1920x1080'],
    [
      'a camera without 1080p: the largest 16:9 size below it',
      ['4032x3024', '2560x1440', '1600x1200', '1280x720', '640x480'],
      '1280x720',
    ],
    [
      '16:9 sizes above 1080p only: the smallest of them',
      ['4032x3024', '3840x2160', '4000x2250'],
      '3840x2160',
    ],
    ['no 16:9 size: the largest below 1080p', ['4032x3024', '1600x1200', '640x480'], '1600x1200'],
    ['sizes written upright', ['1080x1920', '720x1280'], '1080x1920'],
    ['no size at all', ['Photo', 'High'], undefined],
    ['an empty list', [], undefined],
  ])('%s', (_case, available, expected) => {
    expect(choosePictureSize(available, PRESET_SIZES.veryHigh)?.name).toBe(expected);
  });

  it('gives the choice as a landscape size', () => {
    expect(choosePictureSize(['1080x1920'], PRESET_SIZES.veryHigh)?.size).toEqual({
      width: 1920,
      height: 1080,
    });
  });
});

describe('picture size names and shapes', () => {
  it.each([
    ['1920x1080', { width: 1920, height: 1080 }],
    ['1080x1920', { width: 1920, height: 1080 }],
    ['High', undefined],
    ['0x480', undefined],
    ['1920 x 1080', undefined],
  ])('parses %s', (name, size) => {
    expect(parsePictureSize(name)).toEqual(size);
  });

  it.each([
    [1920, 1080, '16:9'],
    [1920, 1088, '16:9'],
    [1440, 1080, '4:3'],
    [3000, 3000, '1:1'],
    [2000, 1000, undefined],
  ])('names %d × %d as %s', (width, height, ratio) => {
    expect(streamRatioOf({ width, height })).toBe(ratio);
  });
});
