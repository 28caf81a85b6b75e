// The digit conversion lives with the number reader both programs share.
export { westernNumerals } from '@common/numbers/westernNumerals';
