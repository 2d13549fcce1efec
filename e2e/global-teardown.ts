/*
 * Exposes the harness's teardown as the default export Jest calls after all suites.
 */
import { e2eGlobalTeardown } from './harness';

export default e2eGlobalTeardown;
