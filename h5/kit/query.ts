/** The raw value of `key` in the page address's query, not percent-decoded; false when absent. */
export function getQueryVariable(key: string, search: string = location.search): string | false {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    if (name === key) return at < 0 ? '' : pair.slice(at + 1);
  }
  return false;
}
