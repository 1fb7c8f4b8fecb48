import { registerRootComponent } from 'expo';

import App from '../App';

export function main(): void {
  registerRootComponent(App);
}
