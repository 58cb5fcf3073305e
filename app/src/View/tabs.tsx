import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { HomeScreen } from './Screens/HomeScreen/HomeScreen';
import { chunks, tabLoaders } from './routes';

type TabName = keyof typeof tabLoaders;

/**
 * A tab whose screen is a chunk of its own. It is normally there already (fetched while the
 * splash showed); otherwise the tab fills in as soon as it arrives, and a failed load is tried
 * again the next time the tab is chosen.
 */
function LazyTab({ name, props }: { name: TabName; props: object }) {
  const [Screen, setScreen] = useState(() => chunks.get<object>(name));
  useEffect(() => {
    if (Screen) return;
    let live = true;
    chunks.load<object>(name, tabLoaders[name] as () => Promise<ComponentType<object>>).then(
      (loaded) => live && setScreen(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [name, Screen]);
  return Screen ? <Screen {...props} /> : null;
}

let tabScreens: ReactNode[] | null = null;

/** The tab screens by index, made once; the home tab is part of the start-up bundle. */
export function getTabScreens(): ReactNode[] {
  tabScreens ??= [
    <HomeScreen key="home" />,
    <LazyTab key="categories" name="AllCategories" props={{}} />,
    <LazyTab key="profile" name="MyProfile" props={{}} />,
  ];
  return tabScreens;
}
