/*
 * Starts the app through main and logs a failed start.
 */
import { main } from './src/main';

main().catch((e: unknown) => console.error('The app could not start', e));
