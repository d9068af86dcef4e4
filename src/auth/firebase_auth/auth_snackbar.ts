// The snack bar the account operations report to (the app's snack bar once it is mounted).
export function showSnackbar(text: string): void {
  console.log(`[snackbar] ${text}`);
}

export function hideSnackbar(): void {}
