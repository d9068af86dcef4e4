// What the home page shows only on demand: the menu drawer, the gate's
// maintenance dialog, and the end of an unfinished sign-up.
export { resumeSignup } from '../../auth/create_account/resume_signup';
export { MaintenanceModelWidget } from '../../components/maintenance_model/maintenance_model_widget';
export { OrvaneDrawer } from './orvane_drawer';
