import { useEffect, useState } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

import { splashSide } from './splashGeometry';

/** Half of the screen's longer side, following rotations. */
export function useHalfLongerScreenSide(): number {
  const [side, setSide] = useState(() => splashSide(Dimensions.get('screen')));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ screen }: { screen: ScaledSize }) => setSide(splashSide(screen)));
    return () => subscription.remove();
  }, []);
  return side;
}
