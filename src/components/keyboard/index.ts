export { pressOnKey } from './pressOnKey'
