// The stand-in decides the same questions of a record (quotation revisions), so the rule lives in common/.
export { ServiceOrderTransitionPolicy } from '@common/serviceOrders/ServiceOrderTransitionPolicy';
