// What the home page shows only on demand: the menu drawer, the gate's
// maintenance dialog, and the end of an unfinished sign-up.
export { resumeSignup } from '../../backend/pending_signup';
export { MaintenanceModelWidget } from '../../components/maintenance_model/maintenance_model_widget';
export { OrvaneDrawer } from './orvane_drawer';
