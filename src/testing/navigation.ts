// One navigation for screen tests. A test file mocks the navigation package with
//   jest.mock('@react-navigation/native', () => require('../testing/navigation').navigationModule());
// and reads what the screen asked for from `navigation`.
export const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  dispatch: jest.fn(),
  setParams: jest.fn(),
};

export function navigationModule() {
  return {
    ...jest.requireActual<object>('@react-navigation/native'),
    useNavigation: () => navigation,
  };
}

// Each test starts with no navigation asked for.
beforeEach(() => {
  Object.values(navigation).forEach((fn) => fn.mockClear());
});
