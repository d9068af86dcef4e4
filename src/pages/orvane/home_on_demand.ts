// Android and iOS have one bundle: these are there from the start.
export { MaintenanceModelWidget, OrvaneDrawer, resumeSignup } from './home_widgets';
