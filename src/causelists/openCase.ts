import type { CaseRecord } from '../backend/records';
import { setSelectedCase, type AppDispatch } from '../state';
import type { AppNavigation } from '../navigation/routes';

/** Opens the case view on a case, keeping a copy of it as the selected case. */
export function openCase(
  navigation: AppNavigation,
  dispatch: AppDispatch,
  item: CaseRecord,
  route: 'CaseView' | 'Case' = 'CaseView',
) {
  dispatch(setSelectedCase({ ...item }));
  navigation.navigate(route, { item });
}
