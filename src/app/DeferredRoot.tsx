// A phone's host starts the registered component at once: the root is there from the start.
export { default } from './AppRoot';
