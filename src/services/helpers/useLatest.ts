import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/** A ref holding the value of the latest render, for callbacks that outlive the render. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * State that callbacks can read back at once, before React has rendered it: the setter writes
 * the ref and the state together.
 */
export function useLiveState<T>(initial: T): [T, (next: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}

/**
 * A function that keeps its identity for the component's life and always runs the latest
 * render's `fn`: for effects that must run once but use what the screen has now.
 */
export function useLatestCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useLatest(fn);
  const [stable] = useState(() => (...args: A) => latest.current(...args));
  return stable;
}
