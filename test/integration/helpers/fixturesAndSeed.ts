export { accountJson, ago, ahead, coinJson, minute } from './fixtures';
export { seed } from './rulesEnv';
