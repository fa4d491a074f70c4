// The two process-wide handles of the application object, created once: the root page
// stack and the root snack-bar host. They live apart from the root view so that screens
// and services can reach them without importing the whole application.
import { SnackBarHost } from '../navigation';
import { RootNavigator } from './root_navigator';

export const rootNavigator = new RootNavigator();

export const rootSnackBarHost = new SnackBarHost();
