export { Draft } from './DraftScreen';
export { DraftDetial } from './CheckoutScreen';
export { Waiting, Ready, MPaid, Completed } from './StatusLists';
export { WaitingDetial, ReadyDetial, MPaidDetial, CompletedDetial } from './StatusDetails';
