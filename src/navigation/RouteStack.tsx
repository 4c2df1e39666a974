import { createContext, type ComponentType, useContext, useMemo, useState } from 'react';

export interface Navigator {
  /** Replaces the current route with `screen`, shown at once with no transition. */
  replace(screen: ComponentType): void;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside RouteStack');
  return navigator;
}

/**
 * The root route stack. The app only ever replaces its one page route, so the
 * stack holds a single screen: a replaced screen unmounts and never returns.
 */
export function RouteStack({ initial }: { initial: ComponentType }) {
  const [Screen, setScreen] = useState<{ component: ComponentType }>({ component: initial });
  const navigator = useMemo<Navigator>(
    () => ({ replace: (component) => setScreen({ component }) }),
    [],
  );
  const Current = Screen.component;
  return (
    <NavigatorContext.Provider value={navigator}>
      <Current />
    </NavigatorContext.Provider>
  );
}
