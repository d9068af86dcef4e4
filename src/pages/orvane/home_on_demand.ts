// Android and iOS have one bundle: these are there from the start.
export { MaintenanceModelWidget, OrvaneDrawer, PlaceholderSheet, resumeSignup } from './home_widgets';
