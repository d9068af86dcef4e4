// Android and iOS have one bundle: the snack bar is there from the start.
export { SnackbarBar } from './snackbar_bar';
