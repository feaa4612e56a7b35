import { CorvaneNavigator } from './navigator';
import { registry } from './registry';

/** The app's one navigator. */
export const appNavigator = new CorvaneNavigator();

registry.setRouteSource((renderedIn) => appNavigator.pageOwning(renderedIn));
