import { DEFAULT_CONFIG } from '../config.js';
import { say, type Value } from './index.js';

/**
 * The reason of a declined identity check as a value of a text: the default reason is the
 * service's own words and is translated; a reason the settings give is shown as given.
 */
export const declineReasonText = (reason: string): Value =>
  reason === DEFAULT_CONFIG.kycDeclineReason ? say('kyc.decline.defaultReason') : reason;
