export { useBackAction } from './useBackAction';
export { listenSystemBack } from './listenSystemBack';
