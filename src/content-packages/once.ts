// Every asynchronous operation of the library ends in exactly one callback:
// this wrapper lets the first answer through and drops any later one.
export function once<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  let answered = false;
  return (...args: A) => {
    if (answered) return;
    answered = true;
    callback(...args);
  };
}
