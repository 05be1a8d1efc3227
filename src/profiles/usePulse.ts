// The profile placeholders' slow pulse: opacity 0.3 to 0.7 and back, 1.1 s each way.
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

export function usePulse(): Animated.Value {
  const [pulse] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.7, duration: 1100, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0.3, duration: 1100, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return pulse;
}
