// Phones hold the whole app in their bundle: nothing to register.
export function enregistrerServiceWorker(): void {}
