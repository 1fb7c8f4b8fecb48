import type { PaytmPort } from './types';

export function createWebPaytm() {
  return {
    async startTransaction(): Promise<never> {
      throw new Error('Paytm payments are not available in this build');
    },
  } satisfies PaytmPort;
}
