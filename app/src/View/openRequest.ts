import type { ScreenArgs, ScreenName } from './routes';

/** A screen of the route table with its arguments. */
export type OpenRequest = { [N in ScreenName]: { name: N; args: ScreenArgs[N] } }[ScreenName];
