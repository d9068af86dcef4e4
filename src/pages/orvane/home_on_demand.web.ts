// On the web the home page's drawer, dialog and sheets, and the sign-up code
// that finishes an unfinished sign-up, are fetched when first needed, never
// with the first screen.
import { lazyWidget } from '../../weft/lazy_widget';
import type * as Widgets from './home_widgets';

const widgets = () => import('./home_widgets');

export const OrvaneDrawer = lazyWidget('OrvaneDrawer', () => widgets().then((m) => m.OrvaneDrawer));
export const MaintenanceModelWidget = lazyWidget('MaintenanceModelWidget', () => widgets().then((m) => m.MaintenanceModelWidget));

export const resumeSignup: typeof Widgets.resumeSignup = (go) => widgets().then((m) => m.resumeSignup(go));
