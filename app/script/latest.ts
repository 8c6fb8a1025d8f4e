/**
 * Only the newest of several answers to the same question is applied: each ask takes a ticket,
 * and an answer whose ticket is no longer the newest (the period or member changed meanwhile)
 * is dropped.
 */
export function latestOnly(): () => () => boolean {
  let newest = 0;
  return () => {
    const mine = ++newest;
    return () => mine === newest;
  };
}
