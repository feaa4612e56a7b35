/*
 * Creates the shared navigator, empties it on test resets and lets the registry ask which page
 * owns a route.
 */
import { CorvaneNavigator } from './navigator';
import { registry } from './registry';
import { onTestReset } from './resettable';

/** The app's one navigator. */
export const appNavigator = new CorvaneNavigator();
onTestReset(() => {
  appNavigator.reset();
});

registry.setRouteSource((renderedIn) => appNavigator.pageOwning(renderedIn));
