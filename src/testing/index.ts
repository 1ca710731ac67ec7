// The shared test kit: a fake backend and its provider, one way to render a screen with store and
// backend, a preloaded store, route props, record factories, and one navigation for screens.
export {
  account,
  failure,
  fakeBackend,
  preloadedStore,
  renderScreen,
  withBackend,
  type FakeBackend,
} from './fakeBackend';
export { court, hearing, task } from './records';
export { screenProps } from './routes';
export { switchIsOn } from './switch';
