// The shared test kit: a fake backend and one way to render a screen with store and navigation.
export {
  account,
  failure,
  fakeBackend,
  renderScreen,
  type FakeBackend,
} from '../accounts/testSupport';
