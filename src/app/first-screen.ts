import { SCREEN_CODE } from './app.routes';

export interface FirstScreenCode {
  board: () => Promise<unknown>;
  signIn: () => Promise<unknown>;
}

const SCREENS: FirstScreenCode = { board: SCREEN_CODE.orders, signIn: SCREEN_CODE.login };

/**
 * Fetches the code of the screen the start will open, as the app starts: beside its deployment
 * settings, the store's code and the bootstrap instead of after them. Only on the web and from the
 * start path; `session` says whether one is stored, undefined when that is not known. The router
 * loads the same module when it opens the screen, and reports any failure.
 */
export function prefetchFirstScreen(
  path: string,
  session: boolean | undefined,
  code: FirstScreenCode = SCREENS,
): void {
  if (session === undefined || path.replace(/\/+$/, '') !== '') return;
  (session ? code.board : code.signIn)().catch(() => undefined);
}
