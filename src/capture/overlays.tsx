import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Color } from '../ui/palette';
import { withAlpha } from '../ui/theme';

// The dimmed layers over the camera pictures: a box of the screen's size filled with the overlay
// colour and clipped by an even-odd path, so the cut-out (document frame or face oval) stays clear.

export interface ClipSize {
  width: number;
  height: number;
}

export type ClipShape =
  | { kind: 'rect'; x: number; y: number; width: number; height: number }
  | { kind: 'roundedRect'; x: number; y: number; width: number; height: number; radius: number }
  | { kind: 'oval'; x: number; y: number; width: number; height: number };

/** A clip path: its shapes in the order added, filled under the even-odd rule. */
export interface ClipPath {
  fillRule: 'evenodd';
  shapes: ClipShape[];
}

export const FRAME_CORNER_RADIUS = 6;
const FRAME_OUTLINE_COLOR: Color = '#9e9e9e';
/** Only this ratio gets the light band over the upper part of the frame. */
const BANDED_FRAME_RATIO = 1.47;
const FACE_OVAL_LIFT = 30;

/** Height of the face oval on a screen `screenHeight` high; its width is this / 1.4. */
export function faceOvalSize(screenHeight: number, small: boolean): number {
  return screenHeight / (small ? 2.2 : 2.1);
}

/** The least room kept between the document frame and what is laid out below it. */
export const FRAME_CLEARANCE = 8;

/**
 * Where the document frame's bottom edge lies in a view `viewHeight` high: the overlay centres the
 * frame in the view.
 */
export function documentFrameBottom(
  viewHeight: number,
  frameWidth: number,
  frameAspectRatio: number,
): number {
  return (viewHeight + frameWidth / frameAspectRatio) / 2;
}

export class DocumentFrameClipper {
  constructor(
    readonly frameWidth: number,
    readonly frameAspectRatio: number,
  ) {}

  cutOutPath(size: ClipSize): ClipPath {
    const width = this.frameWidth;
    const height = this.frameWidth / this.frameAspectRatio;
    return {
      fillRule: 'evenodd',
      shapes: [
        {
          kind: 'roundedRect',
          x: size.width / 2 - width / 2,
          y: size.height / 2 - height / 2,
          width,
          height,
          radius: FRAME_CORNER_RADIUS,
        },
        {
          kind: 'roundedRect',
          x: 0,
          y: 0,
          width: size.width,
          height: size.height,
          radius: FRAME_CORNER_RADIUS,
        },
      ],
    };
  }
}

export class FaceOvalClipper {
  constructor(
    readonly ovalWidth: number,
    readonly ovalHeight: number,
  ) {}

  cutOutPath(size: ClipSize): ClipPath {
    return {
      fillRule: 'evenodd',
      shapes: [
        {
          kind: 'oval',
          x: size.width / 2 - this.ovalWidth / 2,
          y: size.height / 2 - FACE_OVAL_LIFT - this.ovalHeight / 2,
          width: this.ovalWidth,
          height: this.ovalHeight,
        },
        { kind: 'rect', x: 0, y: 0, width: size.width, height: size.height },
      ],
    };
  }
}

function shapeData(shape: ClipShape): string {
  const { x, y, width: w, height: h } = shape;
  switch (shape.kind) {
    case 'rect':
      return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
    case 'roundedRect': {
      const r = Math.max(0, Math.min(shape.radius, w / 2, h / 2));
      return (
        `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}` +
        `V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}` +
        `H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
        `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
      );
    }
    case 'oval': {
      const rx = w / 2;
      const ry = h / 2;
      const cy = y + ry;
      return `M${x} ${cy}A${rx} ${ry} 0 1 0 ${x + w} ${cy}A${rx} ${ry} 0 1 0 ${x} ${cy}Z`;
    }
  }
}

/** The clip path as SVG path data (its fill rule goes on the drawing element). */
export function svgPathData(path: ClipPath): string {
  return path.shapes.map(shapeData).join('');
}

/**
 * The darkened W × H layer. Its wrapper ignores touches (pointerEvents "none"), so nothing under an
 * overlay loses its taps to it.
 */
function DarkenedLayer({ color, path, size }: { color: Color; path: ClipPath; size: ClipSize }) {
  return (
    <View pointerEvents="none" style={size} testID="overlay-darkened-layer">
      <Svg width={size.width} height={size.height}>
        <Path testID="overlay-cut-out" d={svgPathData(path)} fill={color} fillRule={path.fillRule} />
      </Svg>
    </View>
  );
}

export interface DocumentFrameOverlayProps {
  overlayColor: Color;
  frameWidth: number;
  frameAspectRatio: number;
}

/** Dims everything but a rounded rectangle of the document's shape and outlines that rectangle. */
export function DocumentFrameOverlay({
  overlayColor,
  frameWidth,
  frameAspectRatio,
}: DocumentFrameOverlayProps) {
  const { width: W, height: H } = useWindowDimensions();
  const frameHeight = frameWidth / frameAspectRatio;
  const path = new DocumentFrameClipper(frameWidth, frameAspectRatio).cutOutPath({ width: W, height: H });
  return (
    <View pointerEvents="none" style={[styles.stack, { width: W, height: H }]}>
      <View style={styles.centred}>
        <DarkenedLayer color={overlayColor} path={path} size={{ width: W, height: H }} />
      </View>
      <View style={styles.centred}>
        <View
          testID="document-frame-outline"
          style={[styles.outline, { width: frameWidth, height: frameHeight }]}
        />
      </View>
      {frameAspectRatio === BANDED_FRAME_RATIO ? (
        <View
          testID="document-frame-band"
          style={[
            styles.band,
            {
              width: frameWidth,
              height: 0.75 * frameHeight,
              top: (H - frameHeight) / 2 + 1,
              left: (W - frameWidth) / 2,
            },
          ]}
        />
      ) : null}
    </View>
  );
}

export interface FaceOvalOverlayProps {
  overlayColor: Color;
  ovalWidth: number;
  ovalHeight: number;
}

/** Dims everything but an oval for the face, 30 above the screen's centre. */
export function FaceOvalOverlay({ overlayColor, ovalWidth, ovalHeight }: FaceOvalOverlayProps) {
  const { width: W, height: H } = useWindowDimensions();
  const path = new FaceOvalClipper(ovalWidth, ovalHeight).cutOutPath({ width: W, height: H });
  return <DarkenedLayer color={overlayColor} path={path} size={{ width: W, height: H }} />;
}

const styles = StyleSheet.create({
  stack: { overflow: 'hidden' },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  outline: {
    borderWidth: 1,
    borderColor: FRAME_OUTLINE_COLOR,
    borderRadius: FRAME_CORNER_RADIUS,
    backgroundColor: 'transparent',
  },
  band: { position: 'absolute', backgroundColor: withAlpha('#ffffff', 0.3 * 255) },
});
