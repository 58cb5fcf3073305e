import { createElement, useEffect, useState, type ComponentType } from 'react';
import { logUnhandled } from '../../platform/debugLog';

const fetchers: Array<() => Promise<unknown>> = [];

/**
 * A component an account source hands a screen, fetched with the screens' code instead of with
 * the start: the route that shows it waits for it (`withAccountContent`), so it draws at once.
 * Made once per module, at its top level.
 */
export function accountContent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<unknown> | null = null;
  const fetch = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Forgotten, so the next opening asks again.
        pending = null;
        throw error;
      },
    ));
  fetchers.push(fetch);
  function AccountContent(props: P) {
    const [, arrived] = useState(0);
    useEffect(() => {
      if (!loaded) fetch().then(() => arrived((n) => n + 1), logUnhandled);
    }, []);
    return loaded ? createElement(loaded, props) : null;
  }
  return AccountContent;
}

/** Resolves with the route's component once every account content has arrived too. */
export async function withAccountContent<C>(route: Promise<C>): Promise<C> {
  const [component] = await Promise.all([route, ...fetchers.map((fetch) => fetch())]);
  return component;
}
