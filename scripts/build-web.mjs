// npm run build:web: the web build into dist/ (always rebuilt; npm start rebuilds only when stale).
import { buildWeb } from './lib.mjs';

process.exit(buildWeb({ force: true }));
