import { useEffect, useEffectEvent, useRef } from 'react';

/**
 * Calls `onChange(previous, next)` after a drawing in which `value` differs from its value at
 * the drawing before (by `same`, `Object.is` unless given); never for the first drawing.
 * `onChange` sees the props and state of the drawing that brought the change.
 */
export function useValueChange<T>(
  value: T,
  onChange: (previous: T, next: T) => void,
  same: (a: T, b: T) => boolean = Object.is,
): void {
  const last = useRef(value);
  const changed = useEffectEvent(onChange);
  const isSame = useEffectEvent(same);
  useEffect(() => {
    const previous = last.current;
    if (isSame(previous, value)) return;
    last.current = value;
    changed(previous, value);
  }, [value]);
}

/** `same` for a list of values: the same length and each item `Object.is` the other's. */
export function sameItems<T extends readonly unknown[]>(a: T, b: T): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}
