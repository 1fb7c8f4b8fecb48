import { main } from './main';

/** On phones the system's own splash covers the start: the start sequence runs straight away. */
export function boot(): void {
  main().catch((e: unknown) => console.error('The app could not start', e));
}
