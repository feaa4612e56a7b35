import { CorvaneNavigator } from './navigator';

/** The app's one navigator. */
export const appNavigator = new CorvaneNavigator();
