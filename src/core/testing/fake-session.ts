import { SessionWriter } from '../session/session-holder';


/** Gives a settings fake a session holder that writes its `sessionGuid`, as the app's settings do. */
export function withSession<T extends { sessionGuid?: string }>(settings: T): Omit<T, 'session'> & { session: SessionWriter } {
  const target: { sessionGuid?: string } = settings;
  const session: SessionWriter = {
    set: (id) => { target.sessionGuid = id; },
    clear: () => { target.sessionGuid = undefined; },
  };
  return Object.assign(settings, { session });
}
