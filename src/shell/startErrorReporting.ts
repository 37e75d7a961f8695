import { config } from '../config';
import { initErrorReporting } from '../platform/errorReporting';

// Imported first by the entry, so reporting is on before the root view is registered.
initErrorReporting(config.errorReportingDsn);
