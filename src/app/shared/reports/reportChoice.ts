import { action } from 'mobx';

/**
 * A filter setter of a report screen: the value is kept and the report asked under the old filters
 * goes. Made once per screen, so a view hands it on as it is.
 */
export function reportChoice<V>(screen: { readonly frame: { dropReport(): void } }, keep: (value: V) => void): (value: V) => void {
  return action((value: V) => {
    keep(value);
    screen.frame.dropReport();
  });
}
