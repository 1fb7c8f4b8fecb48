/** On phones the whole toolkit is in the bundle and the splash's wait has nothing to run ahead. */
export function warmToolkit(): void {}
