// One operation at a time per key, in arrival order: a later operation starts
// once every earlier one of the same key has settled, whatever its outcome.
export type Turns = Map<string, Promise<unknown>>;

export function inTurn<T>(turns: Turns, key: string, operation: () => Promise<T>): Promise<T> {
  const previous = turns.get(key) ?? Promise.resolve();
  const next = previous.then(operation);
  const settled = next.catch(() => undefined);
  turns.set(key, settled);
  void settled.then(() => {
    if (turns.get(key) === settled) turns.delete(key);
  });
  return next;
}
