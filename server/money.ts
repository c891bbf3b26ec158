// The wire's money rule, under the names the server's routes use.
export { formatFen as yuan, yuanToFen as parseYuan } from '../wire/money.ts';
