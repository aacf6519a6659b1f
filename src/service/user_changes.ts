// Calls that change a user's data name the user by openid: without one the
// server would take the request for nobody's, so such a call is refused here,
// before anything is sent.

/** The rejection of a user's change asked for without a user. */
export class NoUserError extends Error {
  constructor(readonly method: string) {
    super(`${method} changes a user's data and needs a logged-in user: refused without an openid, nothing sent`);
    this.name = 'NoUserError';
  }
}

type UserCall = (openid: string, ...rest: never[]) => Promise<unknown>;

/** Makes each of `names` (operations taking the openid first) reject an empty openid unsent. */
export function refuseWithoutUser<S extends object>(service: S, names: readonly (keyof S & string)[]): void {
  const ops = service as unknown as Record<string, UserCall>;
  for (const name of names) {
    const send = ops[name];
    ops[name] = (openid, ...rest) =>
      typeof openid !== 'string' || openid === '' ? Promise.reject(new NoUserError(name)) : send.call(service, openid, ...rest);
  }
}
