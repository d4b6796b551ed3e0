import { StyleSheet } from 'react-native';

type Styles = Parameters<typeof StyleSheet.create>[0];

/**
 * Styles compiled at their first use instead of at import: the rules of a part that is drawn
 * only now and then (an alert, a toast, a progress display) are not made at start-up.
 */
export function lazyStyles<S extends Styles>(make: () => S): () => Readonly<S> {
  let made: Readonly<S> | undefined;
  return () => (made ??= StyleSheet.create(make()));
}
