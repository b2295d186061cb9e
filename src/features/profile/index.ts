export { CaptainIdentity } from './captain-identity';
