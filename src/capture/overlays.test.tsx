import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import {
  DocumentFrameClipper,
  DocumentFrameOverlay,
  FaceOvalClipper,
  FaceOvalOverlay,
  faceOvalSize,
  svgPathData,
  type ClipPath,
} from './overlays';

const SCREEN = { width: 390, height: 844, scale: 3, fontScale: 1 };

beforeEach(() => {
  Dimensions.set({ window: SCREEN, screen: SCREEN });
});

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('DocumentFrameClipper', () => {
  it('holds the centred frame and the whole layer, both rounded 6, under the even-odd rule', () => {
    const path = new DocumentFrameClipper(342, 1.5).cutOutPath({ width: 390, height: 844 });
    expect(path).toEqual<ClipPath>({
      fillRule: 'evenodd',
      shapes: [
        { kind: 'roundedRect', x: 24, y: 308, width: 342, height: 228, radius: 6 },
        { kind: 'roundedRect', x: 0, y: 0, width: 390, height: 844, radius: 6 },
      ],
    });
  });
});

describe('FaceOvalClipper', () => {
  it('holds an oval centred 30 above the layer centre, and the whole layer', () => {
    const s = 844 / 2.1;
    const path = new FaceOvalClipper(s / 1.4, s).cutOutPath({ width: 390, height: 844 });
    const [oval, layer] = path.shapes;
    expect(oval).toMatchObject({ kind: 'oval' });
    expect(oval!.width).toBeCloseTo(287.07, 2);
    expect(oval!.height).toBeCloseTo(401.9, 1);
    expect(oval!.x + oval!.width / 2).toBeCloseTo(195, 6);
    expect(oval!.y + oval!.height / 2).toBeCloseTo(422 - 30, 6);
    expect(layer).toEqual({ kind: 'rect', x: 0, y: 0, width: 390, height: 844 });
  });
});

describe('face oval', () => {
  it.each([
    [844, false, 844 / 2.1],
    [560, true, 560 / 2.2],
  ])('on a screen %d high (small: %s) is %d high and a 1.4th of that wide', (height, small, size) => {
    expect(faceOvalSize(height, small)).toBeCloseTo(size, 6);
  });

  it('is cut 30 above the middle of a 390 × 844 layer, about 287.1 × 401.9', () => {
    const s = faceOvalSize(844, false);
    const path = svgPathData(new FaceOvalClipper(s / 1.4, s).cutOutPath({ width: 390, height: 844 }));
    const [left, centreY] = path.slice(1, path.indexOf('A')).split(' ').map(Number);
    expect(centreY).toBe(844 / 2 - 30);
    expect(195 - left!).toBeCloseTo(287.1 / 2, 1);
    expect(path).toContain(`A${s / 2.8} ${s / 2}`);
    expect(path.endsWith('M0 0H390V844H0Z')).toBe(true);
  });
});

describe('svgPathData', () => {
  it('draws each shape as a closed sub-path, in order', () => {
    const data = svgPathData({
      fillRule: 'evenodd',
      shapes: [
        { kind: 'rect', x: 0, y: 0, width: 10, height: 20 },
        { kind: 'oval', x: 2, y: 4, width: 6, height: 8 },
        { kind: 'roundedRect', x: 1, y: 1, width: 8, height: 8, radius: 2 },
      ],
    });
    expect(data).toBe(
      'M0 0H10V20H0Z' +
        'M2 8A3 4 0 1 0 8 8A3 4 0 1 0 2 8Z' +
        'M3 1H7A2 2 0 0 1 9 3V7A2 2 0 0 1 7 9H3A2 2 0 0 1 1 7V3A2 2 0 0 1 3 1Z',
    );
  });
});

describe('DocumentFrameOverlay', () => {
  it('dims the screen around the frame and outlines the frame in grey with the cut-out radius', async () => {
    await render(<DocumentFrameOverlay overlayColor="#00000099" frameWidth={342} frameAspectRatio={1.5} />);
    const cutOut = screen.getByTestId('overlay-cut-out');
    expect(cutOut.props.d).toBe(
      svgPathData(new DocumentFrameClipper(342, 1.5).cutOutPath({ width: 390, height: 844 })),
    );
    // react-native-svg's codes: fill rule 0 is even-odd; the colour as ARGB.
    expect(cutOut.props.fillRule).toBe(0);
    expect(cutOut.props.fill.payload).toBe(0x99000000);
    expect(style('overlay-darkened-layer')).toMatchObject({ width: 390, height: 844 });
    expect(style('document-frame-outline')).toMatchObject({
      width: 342,
      height: 228,
      borderWidth: 1,
      borderColor: '#9e9e9e',
      borderRadius: 6,
    });
  });

  it.each([
    [1.47, true],
    [1.4700001, false],
    [1.5, false],
  ])('with ratio %d draws the light band: %s', async (ratio, banded) => {
    await render(<DocumentFrameOverlay overlayColor="#00000099" frameWidth={342} frameAspectRatio={ratio} />);
    expect(screen.queryByTestId('document-frame-band') !== null).toBe(banded);
    if (banded) {
      const frameHeight = 342 / 1.47;
      const band = style('document-frame-band');
      expect(band).toMatchObject({ width: 342, backgroundColor: '#ffffff4d' });
      expect(band.height).toBeCloseTo(0.75 * frameHeight, 6);
      expect(band.top).toBeCloseTo((844 - frameHeight) / 2 + 1, 6);
    }
  });

  it('takes no touches', async () => {
    await render(<DocumentFrameOverlay overlayColor="#00000099" frameWidth={342} frameAspectRatio={1.5} />);
    expect(screen.getByTestId('overlay-darkened-layer').props.pointerEvents).toBe('none');
  });
});

describe('FaceOvalOverlay', () => {
  it('is the darkened layer alone, screen-sized, ignoring touches', async () => {
    await render(<FaceOvalOverlay overlayColor="#0000004d" ovalWidth={287} ovalHeight={402} />);
    const layer = screen.getByTestId('overlay-darkened-layer');
    expect(layer.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ width: 390, height: 844 });
    expect(screen.queryByTestId('document-frame-outline')).toBeNull();
  });
});
