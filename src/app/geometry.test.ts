import { drawerWidth, orientationOf } from './navigation/drawerWidth';
import { splashSide } from './splashGeometry';

const identity = (size: number): number => size;

describe('drawer width', () => {
  it.each([
    [400, 800, 'portrait', 160],
    [800, 400, 'landscape', 160],
    [500, 500, 'portrait', 200],
    [200, 800, 'portrait', 100],
    [400, 300, 'landscape', 100],
  ])('%i × %i is %s and %i wide', (width, height, orientation, expected) => {
    expect(orientationOf(width, height)).toBe(orientation);
    expect(drawerWidth(width, orientationOf(width, height), identity)).toBe(expected);
  });

  it('scales both the width and its lower bound', () => {
    expect(drawerWidth(200, 'portrait', (size) => size * 2)).toBe(200);
  });
});

describe('splash side', () => {
  it.each([
    [400, 800, 400],
    [800, 400, 400],
    [1024, 768, 512],
  ])('is half of the longer side of %i × %i', (width, height, side) => {
    expect(splashSide({ width, height })).toBe(side);
  });
});
