import * as ReactNative from 'react-native';
import * as Svg from 'react-native-svg';

/**
 * Runs the toolkit's modules that no page has used yet, in an idle moment of the splash's wait: a
 * module runs at its first use, and the first use of many at once would hold up the next page's
 * first frame. A blank app runs them all as it starts.
 */
export function warmToolkit(): void {
  const run = () => {
    for (const toolkit of [ReactNative, Svg] as Record<string, unknown>[]) {
      for (const name of Object.keys(toolkit)) void toolkit[name];
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 0);
}
