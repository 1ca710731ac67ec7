// The marker picture of each court kind, bundled with the app.
import type { MarkerKind } from './exploreRules';

export const markerPictures: Record<MarkerKind, number> = {
  supreme: require('../assets/icons/marker-supreme.png'),
  appeal: require('../assets/icons/marker-appeal.png'),
  high: require('../assets/icons/marker-high.png'),
  circuit: require('../assets/icons/marker-circuit.png'),
  district: require('../assets/icons/marker-district.png'),
  default: require('../assets/icons/marker-default.png'),
};
