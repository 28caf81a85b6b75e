// The lenient JSON readers live with the rules both programs share.
export * from '@common/json/lenientJson';
