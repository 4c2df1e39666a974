import { useEffect, useState } from 'react';

import { Driver } from './drivers';

/** A driver that repeats from 0 for as long as its element is shown, and is released after. */
export function useRepeatingDriver(duration: number, useNativeDriver = true): Driver {
  const [driver] = useState(() => {
    const created = new Driver(duration, useNativeDriver);
    created.repeat();
    return created;
  });
  useEffect(() => () => driver.dispose(), [driver]);
  return driver;
}
