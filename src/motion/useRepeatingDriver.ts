import { useState } from 'react';

import { useLifetime } from '../useLifetime';
import { Driver } from './drivers';

/** A driver that repeats from 0 for as long as its element is shown, and is released after. */
export function useRepeatingDriver(duration: number): Driver {
  const [driver] = useState(() => new Driver(duration));
  useLifetime(
    () => driver.repeat(),
    () => driver.dispose(),
  );
  return driver;
}
