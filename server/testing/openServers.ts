/**
 * Servers built in this process, so a test run can close the ones a test left open: each holds
 * an embedded database of its own (a few hundred MB) until it is closed.
 */
interface Closable {
  close(): Promise<unknown>;
}

type Watcher = (server: Closable) => void;
const watchers: Watcher[] = [];

export function watchServers(watcher: Watcher): void {
  watchers.push(watcher);
}

export function serverBuilt(server: Closable): void {
  for (const w of watchers) w(server);
}
