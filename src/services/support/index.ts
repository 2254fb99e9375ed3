export { getEmailIntent } from './getEmailIntent';
