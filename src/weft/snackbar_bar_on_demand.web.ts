// On the web the snack bar's code is fetched with the first message.
import { lazyWidget } from './lazy_widget';

export const SnackbarBar = lazyWidget('SnackbarBar', () => import('./snackbar_bar').then((m) => m.SnackbarBar));
