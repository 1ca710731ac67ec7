// The shared test kit: a fake backend, one way to render a screen with store and backend, and
// one navigation for screens under test.
export { account, failure, fakeBackend, renderScreen, type FakeBackend } from './fakeBackend';
export { screenProps } from './routes';
export { switchIsOn } from './switch';
