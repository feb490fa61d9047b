// window.plugins.credentials: the host's store of named secrets for this app
// (set, get, remove), kept outside the web view's storage. `get` answers
// null for a name that holds nothing. Failures reach the failure callback as
// a text that never repeats the value.
import { exec } from './exec';

type Done = ((value: unknown) => void) | undefined;

export function credentialsPlugin() {
  return {
    set: (name: unknown, value: unknown, ok?: Done, fail?: Done) => exec(ok, fail, 'Credentials', 'set', [name, value]),
    get: (name: unknown, ok?: Done, fail?: Done) => exec(ok, fail, 'Credentials', 'get', [name]),
    remove: (name: unknown, ok?: Done, fail?: Done) => exec(ok, fail, 'Credentials', 'remove', [name]),
  };
}
