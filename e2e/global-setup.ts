/*
 * Exposes the harness's setup as the default export Jest calls before all suites.
 */
import { e2eGlobalSetup } from './harness';

export default e2eGlobalSetup;
